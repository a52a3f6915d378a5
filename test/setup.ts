import { beforeAll } from "vitest";
import { installApp } from "../src/vantorine/action/installApp";
import { preloadWidgetKit } from "../src/vantorine/utils/tools/widgetKit";

installApp();

// Widget-kit components come with their first use in the app; tests draw them without waiting.
beforeAll(() => preloadWidgetKit());
