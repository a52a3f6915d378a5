/** The device orientations a page allows; the system-UI layer turns each into a set of orientations. */
export enum ScreenOrientation {
  portraitOnly = "portraitOnly",
  landscapeOnly = "landscapeOnly",
  rotating = "rotating",
}
