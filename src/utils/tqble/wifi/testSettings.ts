/** Obvious test values of the Wi-Fi settings, in the forms the real ones take. */
export const WIFI_TEST_SETTINGS = {
  encryptKey: 'qwertyuiopasdfgh',
  defaultWifiPassword: '20240517',
  heightWeightDataServerUrl: 'http://hw-data.test:80/scale/upload?code=',
  dualModeDataServerUrl: 'http://dual-data.test:80/scale/report?code=',
  otaServerUrl: 'https://ota.test',
};
