/** The clinic's contact data, fixed at build time. */
export interface ContactSettings {
  /** Service desk phone as shown: international form with blanks, then " (Opção 01)". */
  telefoneAtendimento: string;
  /** Service desk phone as dialled: "+" and digits only. */
  telefoneAtendimentoDiscagem: string;
  emailAgendamento: string;
  site: string;
  /** Street and number, floor, district, city and state. */
  enderecoCompleto: string;
  /** Street and number, district, city and state: what navigation apps search for. */
  enderecoCurto: string;
  /** Decimal degrees, six decimals, south negative. */
  latitude: string;
  /** Decimal degrees, six decimals, west negative. */
  longitude: string;
  /** Commercial phone as shown: international form with blanks. */
  telefoneComercial: string;
  /** Commercial phone as dialled: "+" and digits only. */
  telefoneComercialDiscagem: string;
  emailComercial: string;
}
export const DEFAULT_CONTACT: Readonly<ContactSettings>;
export const ENV_NAMES: Readonly<Record<keyof ContactSettings, string>>;
/** One setting from a raw value; undefined when the value is missing or does not fit. */
export function contactSettingOf(key: keyof ContactSettings, value: unknown): string | undefined;
export function contactSettingsFrom(env: Record<string, string | undefined>): ContactSettings;
export function contactSettingsFromExtra(extra: unknown): ContactSettings;
/** The settings this bundle was built with (defaults where the build gave none). */
export function contactSettings(): Readonly<ContactSettings>;
