/*
 * Assembles the Platform for the browser and for the Capacitor shells out of one bundle. A single
 * check of where the app runs picks the native or the web adapter for the members that differ;
 * others, such as the database, the preferences and the card gateway, are the same in both. The
 * imports are static, so both sides' modules are evaluated wherever the app runs: loading this one
 * already starts the SQL worker where workers exist and registers the support chat's plugin,
 * before any platform is created. The PDF writer alone is loaded on demand.
 */
import { Capacitor } from '@capacitor/core';
import { getPlatform, type Platform } from './platform';
import { webSqlDriverFactory } from './sql/web';
import { capacitorPreferenceStore } from './preferences/capacitor';
import { webSecretStore } from './secrets/web';
import { nativeSecretStore } from './secrets/native';
import { webFileStore } from './files/web';
import { nativeFileStore } from './files/native';
import { nativeMd5Plugin } from './md5/native';
import { webMd5Plugin } from './md5/web';
import { consoleLogSink, silentLogSink } from './logger/console';
import { memoryCrashReporter } from './crash/memory';
import { memoryAnalytics } from './analytics/memory';
import { memoryPerformance } from './performance/memory';
import { memoryAttribution } from './attribution/memory';
import { nativeSupportChat } from './support_chat/native';
import { webSupportChat } from './support_chat/web';
import { memoryTracking } from './tracking/memory';
import { localMessagePorts } from './message_ports/local';
import { webLifecycle } from './lifecycle/web';
import { nativeLifecycle } from './lifecycle/native';
import { httpPlacesAutocomplete } from './places/http';
import { localRemoteConfig } from './remote_config/local';
import { webKeyboardVisibility } from './keyboard/web';
import { nativeKeyboardVisibility } from './keyboard/native';
import { webConnectivity } from './network/web';
import { nativeConnectivity } from './network/native';
import { webUrlOpener } from './url_opener/web';
import { nativeUrlOpener } from './url_opener/native';
import { webBackButton } from './back_button/web';
import { nativeBackButton } from './back_button/native';
import { webCamera } from './camera/web';
import { nativeCamera } from './camera/native';
import { webAppSettings } from './app_settings/web';
import { nativeAppSettings } from './app_settings/native';
import { webImage } from './image/web';
import { webWebView } from './web_view/web';
import { nativeWebView } from './web_view/native';
import { webPackageInfo } from './package_info/web';
import { nativePackageInfo } from './package_info/native';
import { nativeShareSheet } from './share_sheet/native';
import { webShareSheet } from './share_sheet/web';
import { nativePush } from './push/native';
import { webPush } from './push/web';
import { httpStripeClient, stripeApiBase } from './stripe/local';
import { webElementCapture } from './element_capture/web';
import { webLocalNotifications } from './local_notifications/web';
import { nativeLocalNotifications } from './local_notifications/native';
import { nativePrint } from './print/native';
import { webPrint } from './print/web';
import { nativeMessaging } from './messaging/native';
import { webMessaging } from './messaging/web';

// The one place that asks where the app runs: the browser and the Capacitor shells share this build.
export function createTargetPlatform(): Platform {
  // True inside the iOS and Android shells, false in a browser. It is read once and reused, so the
  // members cannot disagree about where they run.
  const native = Capacitor.isNativePlatform();
  // Chosen before the object is built because the PDF writer and the browser's web view take the
  // same store that `files` exposes; a different store there would not see the files the rest of
  // the app writes.
  const files = native ? nativeFileStore : webFileStore;
  // Members written as calls are made anew for each platform, while those named without a call are
  // module-level values shared by all of them. Log lines reach the console only under the
  // development server or in the e2e mode; a bench build made for production, for example, gets
  // the silent sink. Web push and messaging take functions, so the host and the URL opener are
  // looked up when asked for, and a missing host reads as an empty string.
  return {
    target: native ? 'native' : 'web',
    sql: webSqlDriverFactory,
    preferences: capacitorPreferenceStore,
    secrets: native ? nativeSecretStore : webSecretStore,
    files,
    md5: native ? nativeMd5Plugin : webMd5Plugin(() => getPlatform().files),
    logSink: import.meta.env.DEV || import.meta.env.MODE === 'e2e' ? consoleLogSink : silentLogSink,
    crash: memoryCrashReporter(),
    analytics: memoryAnalytics(),
    performance: memoryPerformance(),
    attribution: memoryAttribution(),
    supportChat: native ? nativeSupportChat : webSupportChat(),
    tracking: memoryTracking(),
    lifecycle: native ? nativeLifecycle : webLifecycle,
    messagePorts: localMessagePorts(),
    places: httpPlacesAutocomplete(),
    remoteConfig: localRemoteConfig(),
    keyboard: native ? nativeKeyboardVisibility() : webKeyboardVisibility(),
    connectivity: native ? nativeConnectivity : webConnectivity,
    urlOpener: native ? nativeUrlOpener : webUrlOpener,
    shareSheet: native ? nativeShareSheet : webShareSheet,
    elementCapture: webElementCapture,
    backButton: native ? nativeBackButton : webBackButton,
    // the app runs in the platform's web view on a device too; the PDF writer's code comes
    // with the first PDF, as the start draws none
    htmlToPdf: {
      // The module system keeps the loaded module, so only the first conversion waits for the
      // download; later ones just build a converter over the same store. If the code cannot be
      // loaded, the caller's promise rejects and the start is unaffected.
      convert: async (...args) =>
        (await import('./html_to_pdf/web')).webHtmlToPdf(files).convert(...args),
    },
    camera: native ? nativeCamera : webCamera,
    appSettings: native ? nativeAppSettings : webAppSettings,
    image: webImage,
    webView: native ? nativeWebView : webWebView(files),
    packageInfo: native ? nativePackageInfo : webPackageInfo,
    stripe: httpStripeClient(stripeApiBase),
    localNotifications: native ? nativeLocalNotifications : webLocalNotifications(),
    push: native
      ? nativePush()
      : webPush(capacitorPreferenceStore, () => String(import.meta.env.VITE_API_HOST ?? '')),
    print: native ? nativePrint : webPrint(),
    messaging: native ? nativeMessaging : webMessaging(() => getPlatform().urlOpener),
  };
}
