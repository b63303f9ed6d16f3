/*
 * Fills the two name lists and the plates table with their starting rows when the database is
 * opened. openDatabase runs seed after the migrations, which create these tables, and skips both
 * when `migrate` is false. The inserts share one transaction, so a failure leaves none of them
 * behind.
 */
import { DEMO_PLATES } from '../../../shared/demo-plates';
import type { Db } from './database';
import type { NamedTable } from './schema';

/**
 * Position is left out because seed takes it from the row's place in its array.
 */
type Named = Omit<NamedTable, 'position'>;

// The profile page recognises the types by these exact nameEsp texts.
export const MOTORCYCLE_TYPES: readonly Named[] = [
  {
    id: '1',
    nameEsp: 'Touring bikes',
    nameEng: 'Touring bikes',
    namePor: 'Motos touring',
    nameFra: 'Motos de tourisme',
  },
  {
    id: '2',
    nameEsp: 'Sport bikes',
    nameEng: 'Sport bikes',
    namePor: 'Motos esportivas',
    nameFra: 'Motos sportives',
  },
  { id: '3', nameEsp: 'Quad', nameEng: 'Quad', namePor: 'Quadriciclo', nameFra: 'Quad' },
  {
    id: '4',
    nameEsp: 'Motocross bikes',
    nameEng: 'Motocross bikes',
    namePor: 'Motos de motocross',
    nameFra: 'Motos de motocross',
  },
  {
    id: '5',
    nameEsp: 'Enduro bikes',
    nameEng: 'Enduro bikes',
    namePor: 'Motos enduro',
    nameFra: "Motos d'enduro",
  },
  { id: '6', nameEsp: 'UTV', nameEng: 'UTV', namePor: 'UTV', nameFra: 'SSV' },
];

/**
 * The id decides whether a row is already stored: a name or an order edited here reaches only
 * databases that still lack that id.
 */
export const CONTACT_CHANNELS: readonly Named[] = [
  {
    id: '1',
    nameEsp: 'Redes sociales',
    nameEng: 'Social networks',
    namePor: 'Redes sociais',
    nameFra: 'Réseaux sociaux',
  },
  { id: '2', nameEsp: 'Una tienda', nameEng: 'A shop', namePor: 'Uma loja', nameFra: 'Un magasin' },
  { id: '3', nameEsp: 'Un amigo', nameEng: 'A friend', namePor: 'Um amigo', nameFra: 'Un ami' },
  {
    id: '4',
    nameEsp: 'Una carrera o evento',
    nameEng: 'A race or event',
    namePor: 'Uma corrida ou evento',
    nameFra: 'Une course ou un événement',
  },
  {
    id: '5',
    nameEsp: 'Buscador de internet',
    nameEng: 'Search engine',
    namePor: 'Motor de busca',
    nameFra: 'Moteur de recherche',
  },
  { id: '6', nameEsp: 'Otro', nameEng: 'Other', namePor: 'Outro', nameFra: 'Autre' },
];

/** Inserts what is missing and leaves existing rows alone, so a restart changes nothing. */
export async function seed(db: Db): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const [table, rows] of [
      ['motorcycle_types', MOTORCYCLE_TYPES],
      ['contact_channels', CONTACT_CHANNELS],
    ] as const) {
      // The array index becomes the position: Quad, third in its list, gets 2. A conflict on id
      // skips that row alone, and the others still go in.
      await trx
        .insertInto(table)
        .values(rows.map((row, position) => ({ ...row, position })))
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }
    // No conflict column is named because both id and serialNumber are unique here: a plate stored
    // with the same serial number under another id is skipped too and keeps its mac.
    await trx
      .insertInto('plates')
      .values(
        DEMO_PLATES.map((plate) => ({
          id: plate.serialNumber,
          serialNumber: plate.serialNumber,
          mac: plate.mac,
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
  });
}
