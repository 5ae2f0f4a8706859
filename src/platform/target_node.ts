/*
 * Assembles the Platform that runs under Node, mostly from in-memory adapters, with the database
 * and the files placed under a new temporary folder. Each call builds the whole set again, so two
 * platforms made here share neither their folder nor the recorded calls of their support chat. The
 * card gateway is the exception to the in-memory adapters: it is the same HTTP client the web
 * build uses, and its requests go out through the global fetch.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { getPlatform, type Platform } from './platform';
import { nodeSqlDriverFactory } from './sql/node';
import { memoryPreferenceStore } from './preferences/memory';
import { memorySecretStore } from './secrets/memory';
import { nodeFileStore } from './files/node';
import { nodeMd5Plugin } from './md5/node';
import { memoryLogSink } from './logger/console';
import { memoryCrashReporter } from './crash/memory';
import { memoryAnalytics } from './analytics/memory';
import { memoryPerformance } from './performance/memory';
import { memoryAttribution } from './attribution/memory';
import { nodeSupportChat } from './support_chat/node';
import { memoryTracking } from './tracking/memory';
import { localMessagePorts } from './message_ports/local';
import { memoryLifecycle } from './lifecycle/memory';
import { memoryPlacesAutocomplete } from './places/memory';
import { memoryKeyboardVisibility } from './keyboard/memory';
import { localRemoteConfig } from './remote_config/local';
import { memoryConnectivity } from './network/memory';
import { memoryUrlOpener } from './url_opener/memory';
import { memoryBackButton } from './back_button/memory';
import { nodeHtmlToPdf } from './html_to_pdf/node';
import { memoryCamera } from './camera/memory';
import { memoryAppSettings } from './app_settings/memory';
import { memoryImage } from './image/memory';
import { memoryWebView } from './web_view/memory';
import { nodePackageInfo } from './package_info/node';
import { nodeShareSheet } from './share_sheet/node';
import { nodePush } from './push/node';
import { httpStripeClient, stripeApiBase } from './stripe/local';
import { memoryElementCapture } from './element_capture/memory';
import { memoryLocalNotifications } from './local_notifications/memory';
import { nodePrint } from './print/node';
import { memoryMessaging } from './messaging/memory';

/** Tests get fresh in-memory stores and a temporary file root. */
export function createTargetPlatform(): Platform {
  // The system adds random characters to the prefix and creates the folder before returning, so
  // each call has a root of its own, even in test processes running side by side.
  const root = mkdtempSync(join(tmpdir(), 'zelvora-'));
  // Built ahead of the object because two members need it: `files` itself and the PDF writer,
  // which must work on the same store. It has its own subfolder, apart from the root given to the
  // SQL factory.
  const files = nodeFileStore(join(root, 'files'));
  // The MD5 plugin receives a function instead of this store, so it reads the files of whichever
  // platform is current when it asks.
  return {
    target: 'node',
    sql: nodeSqlDriverFactory(root),
    preferences: memoryPreferenceStore(),
    secrets: memorySecretStore(),
    files,
    md5: nodeMd5Plugin(() => getPlatform().files),
    logSink: memoryLogSink(),
    crash: memoryCrashReporter(),
    analytics: memoryAnalytics(),
    performance: memoryPerformance(),
    attribution: memoryAttribution(),
    supportChat: nodeSupportChat(),
    tracking: memoryTracking(),
    lifecycle: memoryLifecycle(),
    messagePorts: localMessagePorts(),
    places: memoryPlacesAutocomplete(),
    remoteConfig: localRemoteConfig(),
    keyboard: memoryKeyboardVisibility(),
    connectivity: memoryConnectivity(),
    urlOpener: memoryUrlOpener(),
    shareSheet: nodeShareSheet(),
    elementCapture: memoryElementCapture(),
    backButton: memoryBackButton(),
    htmlToPdf: nodeHtmlToPdf(files),
    camera: memoryCamera(),
    appSettings: memoryAppSettings(),
    image: memoryImage(),
    webView: memoryWebView(),
    packageInfo: nodePackageInfo(),
    stripe: httpStripeClient(stripeApiBase),
    localNotifications: memoryLocalNotifications(),
    push: nodePush(),
    print: nodePrint(),
    messaging: memoryMessaging(),
  };
}
