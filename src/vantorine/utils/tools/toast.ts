import { Api } from "../../Api";

export interface ToastOptions {
  /** "short" (the default) for a short toast; any other text gives a long one. */
  durationType?: string | null;
}

/** Asks the host for a toast; completes once the host has answered, whatever it answered. */
export async function showToast(text: string | null | undefined, options: ToastOptions = {}): Promise<void> {
  const { durationType = "short" } = options;
  await Api.invoke("common", {
    method: "toast",
    text: text ?? "",
    duration: durationType === "short" ? 0 : 1,
  });
}
