// What the Android manifest must hold, kept next to the code that needs it.
//
// A permission belongs in the built app exactly when the Android code path uses
// what needs it: each row names the permission and a pattern found in that code
// (src/, without *.web files, tests and the simulated device). Adding a feature
// that needs a permission means adding its row here and, where no library
// declares it, listing it in app.json's android.permissions; a permission that a
// library declares but the app never uses goes into android.blockedPermissions.
export const permissionRules = [
  {
    name: 'android.permission.INTERNET',
    usedWhen: /from 'expo\/fetch'|from 'react-native-webview'/,
    why: 'HTTP client (the http_fetch port, on expo/fetch) and web view',
  },
  {
    name: 'android.permission.CAMERA',
    usedWhen: /PERMISSIONS\.CAMERA|from 'expo-camera'|launchCameraAsync/,
    why: 'question capture, QR scanner, system camera, the page camera',
  },
  {
    name: 'android.permission.RECORD_AUDIO',
    usedWhen: /PERMISSIONS\.RECORD_AUDIO/,
    why: "the page's microphone requests",
  },
  {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    usedWhen: /PERMISSIONS\.WRITE_EXTERNAL_STORAGE|launchCameraAsync/,
    why: "expo-image-picker's system camera before Android 10 (the PDF download needs none)",
  },
  {
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    usedWhen: /PERMISSIONS\.READ_EXTERNAL_STORAGE|requestMediaLibraryPermissionsAsync/,
    why: 'reading shared media (the pickers need no permission)',
  },
  {
    name: 'android.permission.MODIFY_AUDIO_SETTINGS',
    usedWhen:
      /PERMISSIONS\.RECORD_AUDIO|setAudioModeAsync|useAudioRecorder|AudioModule\.requestRecordingPermissionsAsync/,
    why: "the web view's audio routing for the page's microphone (Chromium sets the communication mode only with it); expo-audio's audio mode and recorder",
  },
  {
    name: 'android.permission.WRITE_SETTINGS',
    usedWhen: /setSystemBrightnessAsync|setSystemBrightnessModeAsync/,
    why: 'the system-wide brightness (the app sets its window level only)',
  },
  {
    name: 'android.permission.ACTIVITY_RECOGNITION',
    usedWhen: /\bPedometer\b/,
    why: "expo-sensors' step counter",
  },
  {
    name: 'android.permission.VIBRATE',
    usedWhen: /Vibration\.vibrate|from 'expo-haptics'/,
    why: 'vibration',
  },
  {
    name: 'android.permission.ACCESS_NETWORK_STATE',
    usedWhen: /requireOptionalNativeModule<LumoraAlipayModule>/,
    why: "the Alipay SDK's network checks (its integration guide asks the app to declare it)",
  },
  {
    name: 'android.permission.ACCESS_WIFI_STATE',
    usedWhen: /requireOptionalNativeModule<LumoraAlipayModule>/,
    why: "the Alipay SDK's network checks (its integration guide asks the app to declare it)",
  },
  {
    name: 'android.permission.CALL_PHONE',
    usedWhen: /ACTION_CALL\b/,
    why: 'calling without the dialer (the app opens the dialer, which needs none)',
  },
];

// Package visibility from Android 11: the app can only ask about the apps and
// intents its manifest names in <queries> (plugins/with_android_queries.js, also
// used by the vendor plugins with_wechat.js, with_qq.js and with_alipay.js).
export const requiredQueries = {
  packages: [
    { name: 'com.tencent.mm', why: 'the WeChat installed check of "FlutterShareWechat"' },
    { name: 'com.tencent.mobileqq', why: 'the QQ installed check of "FlutterShareQQ"' },
    { name: 'com.eg.android.AlipayGphone', why: "the Alipay SDK's check for the Alipay app" },
    { name: 'hk.alipay.wallet', why: "the Alipay SDK's check for the Alipay HK app" },
  ],
  intents: [
    {
      action: 'android.intent.action.VIEW',
      scheme: 'tel',
      why: '"FlutterMakePhoneCall": Linking.canOpenURL resolves a VIEW intent',
    },
    { action: 'android.intent.action.DIAL', scheme: 'tel', why: '"FlutterMakePhoneCall": the dialer' },
  ],
};
