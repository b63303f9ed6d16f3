import { DEMO_PLATES } from '../../shared/demo-plates';
import { SimulatedAir } from './simulated-air';

let air: SimulatedAir | undefined;

/**
 * The air of the demo build, shared by its central and its simulator panel: a plate
 * for each demo plate of the account server, and two devices that are not plates.
 */
export function demoAir(): SimulatedAir {
  if (!air) {
    air = new SimulatedAir();
    for (const plate of DEMO_PLATES) air.addPlate({ serialNumber: plate.serialNumber, address: plate.mac });
    air.addDevice({ deviceId: 'C4:7C:8D:6A:11:02', name: 'Band 4' });
    air.addDevice({ deviceId: 'F0:99:B6:20:3E:7A', localName: 'KESTRAN' });
  }
  return air;
}
