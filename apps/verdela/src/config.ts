import {
  type AssetStore,
  type CloudOptions,
  Config,
  type GeoUnit,
  isLanguageCode,
  kIndigoColor,
  type LanguageCode,
  LocalizedField,
  spainUnit,
  type StoreIds,
} from 'lumora';

/** Where deployment settings come from: names to texts, as an environment holds them. */
export type SettingsSource = Readonly<Record<string, string | undefined>>;

/**
 * The deployment's settings: in the browser the `VITE_*` values Vite reads from the environment and from
 * the `.env` files of this folder, in Node the process environment.
 */
export function readEnvironment(): SettingsSource {
  const viteEnv = (import.meta as ImportMeta & { env?: SettingsSource }).env;
  if (viteEnv !== undefined) return viteEnv;
  return typeof process === 'undefined' ? {} : process.env;
}

/** What differs from one deployment to the next; none of it is built into the app. */
export interface DeploymentSettings {
  readonly title: LocalizedField<string>;
  readonly cloudOptions: CloudOptions;
  readonly privacyLink: string;
  readonly companionStoreIds: StoreIds;
}

export const defaultTitle = 'Verdela';

function text(source: SettingsSource, name: string): string {
  return source[name]?.trim() ?? '';
}

/**
 * The title is either one text for every language, or a JSON object of texts by language code, with
 * "default" (else "en") for the languages it leaves out.
 */
export function parseTitle(value: string): LocalizedField<string> {
  if (!value.startsWith('{')) return LocalizedField.single(value === '' ? defaultTitle : value);
  const parsed: unknown = JSON.parse(value);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('The title must be a text or an object of texts by language code');
  }
  const values = new Map<LanguageCode, string>();
  let fallback: string | undefined;
  for (const [key, entry] of Object.entries(parsed)) {
    if (typeof entry !== 'string') throw new TypeError(`The title for "${key}" is not a text`);
    if (key === 'default') fallback = entry;
    else if (isLanguageCode(key)) values.set(key, entry);
    else throw new TypeError(`The title names an unknown language "${key}"`);
  }
  return new LocalizedField(fallback ?? values.get('en') ?? defaultTitle, values);
}

export function deploymentSettings(source: SettingsSource): DeploymentSettings {
  return {
    title: parseTitle(text(source, 'VITE_APP_TITLE')),
    cloudOptions: {
      apiKey: text(source, 'VITE_CLOUD_API_KEY'),
      appId: text(source, 'VITE_CLOUD_APP_ID'),
      messagingSenderId: text(source, 'VITE_CLOUD_MESSAGING_SENDER_ID'),
      projectId: text(source, 'VITE_CLOUD_PROJECT_ID'),
      storageBucket: text(source, 'VITE_CLOUD_STORAGE_BUCKET'),
    },
    privacyLink: text(source, 'VITE_PRIVACY_LINK'),
    companionStoreIds: {
      androidId: text(source, 'VITE_COMPANION_ANDROID_ID'),
      iosId: text(source, 'VITE_COMPANION_IOS_ID'),
    },
  };
}

/** The app's configuration: the Spain unit, themes seeded with indigo, and the deployment's settings. */
export function createConfig(
  assets: AssetStore,
  settings: DeploymentSettings = deploymentSettings(readEnvironment()),
): Config<GeoUnit> {
  return new Config<GeoUnit>({ ...settings, unitType: 'geo', units: [spainUnit(assets)], primaryColor: kIndigoColor });
}

let appConfig: Config<GeoUnit> | undefined;

/** The one configuration, created on first use; later calls return it whatever store they pass. */
export function getConfig(assets: AssetStore): Config<GeoUnit> {
  return (appConfig ??= createConfig(assets));
}
