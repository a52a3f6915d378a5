/*
 * Builds a complete package configuration with fixed values, so a test states only the fields it
 * depends on.
 */
import type { AppPackageConfig } from "../values/AppPackage";

/** A build configuration for tests; override what a test is about. */
export function testPackageConfig(overrides: Partial<AppPackageConfig> = {}): AppPackageConfig {
  // Each call returns new objects, so changing one result does not affect another test. Overrides
  // are spread last and merge only at the top level: passing `configs` with one key replaces the
  // whole map and drops the other defaults.
  return {
    title: "برنامه آزمایشی",
    packageName: "ir.example.test",
    buildNumber: 7,
    dataDate: "2024-01-02 03:04:05",
    assetKey: "0123456789abcdef0123456789abcdef",
    assetIv: "fedcba9876543210",
    servers: { content: "http://127.0.0.1:9/", builder: "http://127.0.0.1:9/", files: "http://127.0.0.1:9/" },
    contentAppId: "Ab12Cd",
    relayHosts: [],
    commentDialog: { title: "نظر شما", desc: "به ما امتیاز دهید", okBtn: "ثبت نظر", exitBtn: "خروج" },
    configs: {
      "app-id": "12345-67890",
      mainPage_id: 1,
      splashPage_id: 2,
      introPage_id: null,
      loginPage_id: 3,
      regPage_id: 4,
      forgetPage_id: 5,
      profilePage_id: 6,
      splashTimeOut: 0,
      verifyType: 4,
      forceToLogin: false,
      showLoginFirst: false,
      loginMsg: "برای دیدن این صفحه باید وارد شوید.",
      allowReg: true,
      disconnectPage_id: null,
      wpPostPageId: null,
      wp_id: null,
    },
    ...overrides,
  };
}
