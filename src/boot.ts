// The page's entry. What the start needs before the app's code (the database worker, the package's
// configuration, the lock, the storage) begins here, while that code is fetched and evaluated: the
// browser brings a worker up only while this thread is free.
import { startEarly } from "./startEarly";

const early = startEarly();
void import("./main").then((app) => app.start(early));
