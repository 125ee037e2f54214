// Generates the Android and iOS projects in a scratch copy of the app (`expo prebuild`, the
// template fetched from the npm registry), without and with Firebase's files, and checks what
// the phone builds would be made from.
//   npx tsx scripts/prebuild-check.ts
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const root = join(__dirname, '..');
const template = 'expo-template-bare-minimum@56.0.9';

type Check = [name: string, passed: boolean];

/**
 * Copies the working tree as it stands, uncommitted edits included, so that generating the native
 * projects never touches the real one. The caller owns the folder and removes it.
 */
function scratchCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'prebuild-check-'));
  // Lists tracked files and untracked ones that are not ignored, separated by NUL so that unusual
  // names survive. Git still lists a tracked file that was deleted from disk, hence the existence
  // test; the empty piece after the last NUL is dropped too.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root })
    .toString()
    .split('\0')
    .filter((file) => file && existsSync(join(root, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(root, file), join(copy, file));
  }
  // A link spares copying the packages. The recursive removal at the end deletes the link and does
  // not follow it.
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

/**
 * Both platform folders are deleted first, so the second run shows what the plugins generate from
 * the current files and not leftovers of the first. A failing command throws, which ends the whole
 * check.
 */
function prebuild(project: string): void {
  rmSync(join(project, 'android'), { recursive: true, force: true });
  rmSync(join(project, 'ios'), { recursive: true, force: true });
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--template', template], {
    cwd: project,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

const read = (project: string, file: string) => readFileSync(join(project, file), 'utf8');

/** `inner` in the folder of ios/ whose name matches: "<App>/Info.plist", "<App>.xcodeproj/…". */
function iosFile(project: string, pattern: RegExp, inner: string): string {
  // The pattern picks among sibling folders: `/^[^.]+$/` takes a name without a dot, which passes
  // over `<App>.xcodeproj`.
  const folder = readdirSync(join(project, 'ios')).find((name) => pattern.test(name));
  if (!folder) throw new Error(`No ios/${pattern.source}/${inner}`);
  return read(project, join('ios', folder, inner));
}

function commonChecks(project: string): Check[] {
  const manifest = read(project, 'android/app/src/main/AndroidManifest.xml');
  // A literal text match, so spacing and attribute order must be exactly as the generator writes
  // them.
  const permission = (name: string) =>
    manifest.includes(`<uses-permission android:name="android.permission.${name}"/>`);
  const securityFile = 'android/app/src/main/res/xml/network_security_config.xml';
  // A missing file reads as empty text: the clear-text checks then fail by name instead of
  // stopping the run with an exception.
  const security = existsSync(join(project, securityFile)) ? read(project, securityFile) : '';
  const cleartextDomains = [
    ...(
      /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(
        security,
      )?.[1] ?? ''
    ).matchAll(/<domain[^>]*>([^<]+)<\/domain>/g),
  ].map((match) => match[1]);
  const plist = iosFile(project, /^[^.]+$/, 'Info.plist');
  // The capture stops at the first `</dict>`. An `NSExceptionDomains` key stands before its own
  // nested dictionary, so it still falls inside the captured text and fails the check.
  const transport = /<key>NSAppTransportSecurity<\/key>\s*<dict>([\s\S]*?)<\/dict>/.exec(
    plist,
  )?.[1];
  return [
    ['Android asks for INTERNET', permission('INTERNET')],
    ['Android asks for POST_NOTIFICATIONS', permission('POST_NOTIFICATIONS')],
    [
      'Android names the network security config',
      /<application [^>]*android:networkSecurityConfig="@xml\/network_security_config"/.test(
        manifest,
      ),
    ],
    [
      'Android refuses clear text by default',
      /<base-config cleartextTrafficPermitted="false"/.test(security),
    ],
    [
      'Android allows clear text to 127.0.0.1 and localhost only',
      cleartextDomains.sort().join(' ') === '127.0.0.1 localhost',
    ],
    [
      'iOS keeps App Transport Security without arbitrary loads',
      transport !== undefined &&
        /<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>/.test(transport) &&
        !transport.includes('NSExceptionDomains'),
    ],
  ];
}

/**
 * Each check compares presence with `given`, so the same list demands absence in the first run and
 * presence in the second. For Android's services file both the copied file and the Gradle entry
 * must agree: having one without the other fails in either run.
 */
function firebaseChecks(project: string, given: boolean): Check[] {
  const gradle = read(project, 'android/app/build.gradle');
  const xcodeProject = iosFile(project, /\.xcodeproj$/, 'project.pbxproj');
  const said = given ? 'names' : 'leaves out';
  return [
    [
      `Android ${said} google-services.json`,
      existsSync(join(project, 'android/app/google-services.json')) === given &&
        gradle.includes('com.google.gms.google-services') === given,
    ],
    [
      `Android ${said} the Crashlytics Gradle plugin`,
      gradle.includes('com.google.firebase.crashlytics') === given,
    ],
    [
      `iOS ${said} GoogleService-Info.plist`,
      xcodeProject.includes('GoogleService-Info.plist') === given,
    ],
  ];
}

function main(): number {
  const started = Date.now();
  const project = scratchCopy();
  try {
    const results: Check[] = [];
    prebuild(project);
    // The results must be read before the second `prebuild`, which deletes these folders. The
    // common checks are made on this run only.
    results.push(...commonChecks(project), ...firebaseChecks(project, false));

    // Stand-ins of Firebase's files: the plugins copy and name them, nothing reads them here.
    writeFileSync(join(project, 'google-services.json'), '{"project_info":{}}\n');
    writeFileSync(
      join(project, 'GoogleService-Info.plist'),
      '<plist version="1.0"><dict/></plist>\n',
    );
    prebuild(project);
    results.push(...firebaseChecks(project, true));

    for (const [name, passed] of results) console.log(`${passed ? '✓' : '✗'} ${name}`);
    // One failed check is enough for exit code 1, but the full list is printed first.
    const failed = results.filter(([, passed]) => !passed).length;
    const seconds = Math.round((Date.now() - started) / 1000);
    console.log(failed === 0 ? `prebuild check passed in ${seconds} s` : `${failed} failed`);
    return failed === 0 ? 0 : 1;
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

// Setting the code, instead of calling `process.exit`, lets pending output be written before Node
// ends.
process.exitCode = main();
