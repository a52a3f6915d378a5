// The page's entry: starts the database worker, then loads the app. The browser brings a worker up
// only while this thread is free, so it starts here, before the app's code is fetched and evaluated.
import { prestartDatabaseWorker } from "./platform/db/OpfsSqlDatabase";

prestartDatabaseWorker();
void import("./main");
