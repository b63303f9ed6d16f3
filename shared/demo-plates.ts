/**
 * The plates of the demo build: the account server is seeded with these serial
 * numbers and addresses, and the simulated air holds a plate for each.
 */
export const DEMO_PLATES: readonly { readonly serialNumber: string; readonly mac: string }[] = [
  { serialNumber: '40', mac: '00:17:4F:08:5F:69' },
  { serialNumber: '41', mac: '00:17:4F:08:5F:6A' },
  { serialNumber: '1207', mac: '00:17:4F:08:61:2C' },
  { serialNumber: '2045', mac: '00:17:4F:08:63:F0' },
];
