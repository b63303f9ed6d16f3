/**
 * Where the signed-in rider's plate address goes: the plate link keeps it (the shell provides
 * the link under this class), so that the account floor can hand it over without knowing the link.
 */
export abstract class PlateAddress {
  /** Keeps the plate's address from the rider's account record. */
  abstract setMacAddress(address: string): void;
  /** Keeps the peripheral id found by the iOS scan; "" forgets it. */
  abstract setMacAddressIOS(id: string): void;
}
