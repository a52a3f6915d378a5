/**
 * The settings the app starts its background audio service with. A browser draws the media
 * notification itself, so only the seek steps take effect; the rest are kept for a native shell.
 */
export const AUDIO_SERVICE_CONFIG = Object.freeze({
  androidResumeOnClick: true,
  androidNotificationChannelId: "com.mycompany.myapp.channel.audio",
  androidNotificationChannelName: "Music playback",
  androidNotificationChannelDescription: null,
  notificationColor: 0xff000000,
  androidNotificationIcon: "drawable/ic_audio",
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidStopForegroundOnPause: true,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
  artDownscaleSize: null,
});
