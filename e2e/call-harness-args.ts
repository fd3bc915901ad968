/**
 * Chromium with fake media devices and loopback peer connections. The second fake camera is a
 * depth camera that WebRTC cannot encode, so three give a second camera the call can send.
 */
export const callBrowserArgs = [
  '--use-fake-device-for-media-stream=device-count=3',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
];
