import { installApp } from "../src/vantorine/action/installApp";

installApp();
