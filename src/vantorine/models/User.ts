import { App } from "../../values/App";

/** The logged-in user's record, kept as JSON in the preference `userData`. */
export class User {
  data: Record<string, unknown> = Object.create(null);

  get name(): string | null {
    const v = this.data.name;
    return typeof v === "string" ? v : null;
  }

  /** Loads the stored record; fires "updateUserData" when one exists. */
  load(): void {
    const stored = App.dataManager.shP.getMap("userData");
    if (stored) {
      this.data = stored;
      App.dataManager.fireEvent("updateUserData");
    }
  }
}
