export interface Environment {
  /** True in the build that runs against the simulated plate. */
  readonly demo: boolean;
  /** Base address of the account server's REST API. */
  readonly apiBaseUrl: string;
  /** What the plate adds to its serial number to form its advertised name. */
  readonly plateNameOffset: number;
  readonly manualLinks: Readonly<Record<'Esp' | 'Eng' | 'Fra' | 'Por', string>>;
  readonly webSite: string;
  readonly supportMail: string;
  readonly sharePicture: string;
}
