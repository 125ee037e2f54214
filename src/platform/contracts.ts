// The type checker reads only the plain `index` of a folder; this holds every other form to the
// contract too, so a phone form cannot drift from what the screens were checked against.
import { type ReactNode } from 'react';

import type * as crashNative from './crash/index.native';
import type * as crashWeb from './crash/index.web';
import { type CrashReporter } from './crash/types';
import type * as filesNative from './files/index.native';
import type * as filesWeb from './files/index.web';
import { type Files } from './files/types';
import type * as heldStoreNative from './heldStore/index.native';
import type * as heldStoreWeb from './heldStore/index.web';
import { type OpenHeldStore } from './heldStore/types';
import type * as launcherNative from './launcher/index.native';
import type * as launcherWeb from './launcher/index.web';
import { type Launcher } from './launcher/types';
import type * as lifecycle from './lifecycle/index';
import { type Lifecycle } from './lifecycle/types';
import type * as pdfNative from './pdf/index.native';
import type * as pdfWeb from './pdf/index.web';
import { type PdfViewProps } from './pdf/types';
import type * as preferencesNative from './preferences/index.native';
import type * as preferencesWeb from './preferences/index.web';
import { type OpenPreferenceStore } from './preferences/types';
import type * as pushWeb from './push/index.web';
import type * as pushNative from './push/index.native';
import { type Push } from './push/types';
import type * as shareNative from './share/index.native';
import type * as shareWeb from './share/index.web';
import { type FileSharer } from './share/types';
import type * as updatesNative from './updates/index.native';
import type * as updatesWeb from './updates/index.web';
import { type AppUpdates } from './updates/types';
import type * as webviewNative from './webview/index.native';
import type * as webviewWeb from './webview/index.web';
import { type SignInWebViewProps } from './webview/types';

/**
 * The check is in the two `extends` constraints: naming a form that is not assignable to
 * `Contract` is a compile error at that row. The resulting pair carries nothing further. As only
 * types are involved, neither platform's module is loaded at run time.
 */
type Forms<Contract, Native extends Contract, Web extends Contract> = [Native, Web];

/**
 * Each row names the exports a folder must have, then its phone form and its browser form. If
 * `crash/index.native` lost `recordError`, for example, the first row would stop compiling. Extra
 * exports pass, since assignability only asks for what the contract lists. `lifecycle` has a
 * single module, so it fills both places. The two components are written as methods, whose
 * parameters TypeScript compares loosely even in strict mode: a form asking for narrower props
 * than the contract gives still passes. A folder without a row here is not checked by this list.
 */
export type CheckedForms = [
  Forms<{ crash: CrashReporter }, typeof crashNative, typeof crashWeb>,
  Forms<{ files: Files }, typeof filesNative, typeof filesWeb>,
  Forms<{ openHeldStore: OpenHeldStore }, typeof heldStoreNative, typeof heldStoreWeb>,
  Forms<{ launcher: Launcher }, typeof launcherNative, typeof launcherWeb>,
  Forms<{ lifecycle: Lifecycle }, typeof lifecycle, typeof lifecycle>,
  Forms<{ PdfView(props: PdfViewProps): ReactNode }, typeof pdfNative, typeof pdfWeb>,
  Forms<
    { openPreferenceStore: OpenPreferenceStore },
    typeof preferencesNative,
    typeof preferencesWeb
  >,
  Forms<{ push: Push }, typeof pushNative, typeof pushWeb>,
  Forms<{ sharer: FileSharer }, typeof shareNative, typeof shareWeb>,
  Forms<{ updates: AppUpdates }, typeof updatesNative, typeof updatesWeb>,
  Forms<
    { SignInWebView(props: SignInWebViewProps): ReactNode },
    typeof webviewNative,
    typeof webviewWeb
  >,
];
