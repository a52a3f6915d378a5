/** The kind of an Android intent; it travels on the bridge as "view" or "edit". */
export enum AndroidIntent {
  ACTION_VIEW = "ACTION_VIEW",
  ACTION_EDIT = "ACTION_EDIT",
}

/** One known app store: its app, its web site, and the templates of its pages. */
export interface Market {
  readonly package: string;
  readonly webPage: string;
  readonly detailsIntent: AndroidIntent;
  readonly commentIntent: AndroidIntent;
  /** Hold "[PACKAGE_NAME]", replaced (first occurrence) by the package of the app concerned. */
  readonly detailsUri: string;
  readonly commentUri: string;
}

export const PACKAGE_NAME_MARK = "[PACKAGE_NAME]";

const LIST: ReadonlyMap<string, Market> = new Map<string, Market>([
  [
    "bazaar",
    {
      package: "com.farsitel.bazaar",
      webPage: "https://cafebazaar.ir/",
      detailsIntent: AndroidIntent.ACTION_VIEW,
      commentIntent: AndroidIntent.ACTION_EDIT,
      detailsUri: "bazaar://details?id=[PACKAGE_NAME]",
      commentUri: "bazaar://details?id=[PACKAGE_NAME]",
    },
  ],
  [
    "myket",
    {
      package: "ir.mservices.market",
      webPage: "https://myket.ir/",
      detailsIntent: AndroidIntent.ACTION_VIEW,
      commentIntent: AndroidIntent.ACTION_VIEW,
      detailsUri: "myket://details?id=[PACKAGE_NAME]",
      commentUri: "myket://comment?id=[PACKAGE_NAME]",
    },
  ],
  [
    "iranapps",
    {
      package: "ir.tgbs.android.iranapp",
      webPage: "https://iranapps.ir/",
      detailsIntent: AndroidIntent.ACTION_VIEW,
      commentIntent: AndroidIntent.ACTION_VIEW,
      detailsUri: "iranapps://app/[PACKAGE_NAME]",
      commentUri: "iranapps://app/[PACKAGE_NAME]?a=comment&r=5",
    },
  ],
]);

export const Market = {
  /** The known stores by key; a name that is not a key (an inherited one included) finds none. */
  list: LIST,

  get(name: string | null | undefined): Market | null {
    return typeof name === "string" ? (LIST.get(name) ?? null) : null;
  },

  /** The template with its first "[PACKAGE_NAME]" replaced. */
  uri(template: string, packageName: string): string {
    return template.replace(PACKAGE_NAME_MARK, () => packageName);
  },
} as const;
