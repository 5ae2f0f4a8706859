/*
 * Holds the one set of platform facilities that the running program shares, in a module variable.
 * Startup code has to call `installPlatform` first; after that, `getPlatform` hands the same
 * object to each caller, and `overridePlatform` swaps in a changed copy. The imports are types
 * only, so loading this module pulls in no adapter.
 */
import type { SqlDriverFactory } from './sql/port';
import type { PreferenceStore } from './preferences/port';
import type { SecretStore } from './secrets/port';
import type { FileStore } from './files/port';
import type { Md5Plugin } from './md5/port';
import type { LogSink } from './logger/port';
import type { CrashReporter } from './crash/port';
import type { AnalyticsPort } from './analytics/port';
import type { PerformancePort } from './performance/port';
import type { AttributionPort } from './attribution/port';
import type { SupportChatPort } from './support_chat/port';
import type { TrackingPort } from './tracking/port';
import type { LifecyclePort } from './lifecycle/port';
import type { MessagePortsPort } from './message_ports/port';
import type { PlacesAutocomplete } from './places/port';
import type { RemoteConfigPort } from './remote_config/port';
import type { KeyboardVisibilityPort } from './keyboard/port';
import type { Connectivity } from './network/port';
import type { UrlOpener } from './url_opener/port';
import type { BackButtonPort } from './back_button/port';
import type { HtmlToPdf } from './html_to_pdf/port';
import type { CameraPort } from './camera/port';
import type { AppSettingsPort } from './app_settings/port';
import type { ImagePort } from './image/port';
import type { WebViewPort } from './web_view/port';
import type { PackageInfoPort } from './package_info/port';
import type { ShareSheet } from './share_sheet/port';
import type { PushPort } from './push/port';
import type { ElementCapture } from './element_capture/port';
import type { LocalNotificationPort } from './local_notifications/port';
import type { StripeClient } from './stripe/port';
import type { PrintPort } from './print/port';
import type { MessagingPort } from './messaging/port';

/** Every platform facility the rest of the code may reach. */
export interface Platform {
  target: 'web' | 'native' | 'node';
  sql: SqlDriverFactory;
  preferences: PreferenceStore;
  secrets: SecretStore;
  files: FileStore;
  md5: Md5Plugin;
  logSink: LogSink;
  crash: CrashReporter;
  analytics: AnalyticsPort;
  performance: PerformancePort;
  attribution: AttributionPort;
  supportChat: SupportChatPort;
  tracking: TrackingPort;
  lifecycle: LifecyclePort;
  messagePorts: MessagePortsPort;
  places: PlacesAutocomplete;
  remoteConfig: RemoteConfigPort;
  keyboard: KeyboardVisibilityPort;
  connectivity: Connectivity;
  urlOpener: UrlOpener;
  backButton: BackButtonPort;
  htmlToPdf: HtmlToPdf;
  camera: CameraPort;
  appSettings: AppSettingsPort;
  image: ImagePort;
  webView: WebViewPort;
  packageInfo: PackageInfoPort;
  shareSheet: ShareSheet;
  push: PushPort;
  elementCapture: ElementCapture;
  localNotifications: LocalNotificationPort;
  stripe: StripeClient;
  print: PrintPort;
  messaging: MessagingPort;
}

/**
 * Null until the first install, which is how `getPlatform` tells a call that comes too early.
 */
let current: Platform | null = null;

/**
 * A second call replaces the whole set without complaint. Code that kept the earlier object goes
 * on using that one.
 */
export function installPlatform(platform: Platform): Platform {
  current = platform;
  return platform;
}

/** Replaces some facilities (tests) and returns the whole platform. */
export function overridePlatform(parts: Partial<Platform>): Platform {
  // Reading through `getPlatform` makes this throw when nothing is installed yet. The copy is
  // shallow: overriding only `print` gives a new object whose other facilities are the same
  // instances as before, with their state. A key passed explicitly as undefined would overwrite
  // the installed facility.
  current = { ...getPlatform(), ...parts };
  return current;
}

/**
 * Call this at the moment of use, not while modules load: before the install it throws, and a
 * stored result does not see a later override.
 */
export function getPlatform(): Platform {
  if (!current) throw new Error('The platform is not installed yet');
  return current;
}
