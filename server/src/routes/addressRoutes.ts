/*
 * Lets a client list, add and delete saved addresses. Listing and adding compare the client id
 * named in the request with the caller through requireSameClient, while deleting starts from the
 * caller and compares the owner stored on the row. Input is checked before the INSERT, so a
 * refused address leaves nothing behind. Rows go out through addressJson in both the list and the
 * add answer, which keeps the two shapes equal.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { authenticatedClient, requireSameClient } from '../auth/tokens.js';
import { ApiError } from '../http/ApiError.js';
import { answer } from '../http/answer.js';
import { fieldsOf, pathId, type Fields } from '../http/input.js';
import { detailsOfRow, givenDetails, readAddressDetails } from '../addresses/addressDetails.js';

type AddressRow = {
  id: number;
  client_id: number;
  address: string;
  lat: string;
  long: string;
  type: number;
  building?: string | null;
  floor?: string | null;
  flat?: string | null;
  directions?: string | null;
};

const addressJson = (row: AddressRow) => ({
  id: row.id,
  address: row.address,
  type: row.type,
  lat: row.lat,
  long: row.long,
  ...givenDetails(detailsOfRow(row)),
});

/**
 * Returns the trimmed text rather than the parsed number, so the digits pass on as the client
 * wrote them. A missing key, or one repeated in the query and so parsed as an array, becomes ''
 * and fails the pattern below.
 */
function coordinate(fields: Fields, key: string, limit: number): string {
  const raw = fields[key];
  const text = typeof raw === 'string' ? raw.trim() : '';
  const value = Number(text);
  // The pattern is needed beside the range check because Number('') is 0 and Number('1e1') is 10,
  // both within range. The limit itself is allowed: with 90, "-90" and "89.5" pass, while "90.5",
  // "+5" and ".5" are refused.
  if (!/^-?\d+(\.\d+)?$/.test(text) || Math.abs(value) > limit)
    throw new ApiError(422, 'invalidAddress');
  return text;
}

export function addressRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<{ Params: { id: string } }>('/api/v1/address/:id', async (req, reply) => {
    const clientId = requireSameClient(db, req, req.params.id);
    const rows = db
      .prepare('SELECT * FROM addresses WHERE client_id = ? ORDER BY id')
      .all(clientId) as AddressRow[];
    return answer(req, reply, 'ok', rows.map(addressJson));
  });

  // The app sends a new address as URL query parameters only; a body is not read.
  app.post('/api/v1/address', async (req, reply) => {
    const query = fieldsOf(req.query);
    const clientId = requireSameClient(db, req, query.client_id);
    const lat = coordinate(query, 'lat', 90);
    const long = coordinate(query, 'long', 180);
    const address = typeof query.address === 'string' ? query.address.trim() : '';
    const type = Number(query.type);
    const details = readAddressDetails(query);
    // A missing type becomes NaN, which equals neither 0 nor 1 and is refused. The length is
    // measured after trimming, so 500 characters with spaces around them still fit.
    if (address === '' || address.length > 500 || (type !== 0 && type !== 1)) {
      throw new ApiError(422, 'invalidAddress');
    }
    const result = db
      .prepare(
        `INSERT INTO addresses (client_id, address, lat, long, type, created_at,
           building, floor, flat, directions) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        clientId,
        address,
        lat,
        long,
        type,
        new Date().toISOString(),
        details.building,
        details.floor,
        details.flat,
        details.directions,
      );
    // Read back by its new id so that the answer is built from the stored row, as the list is.
    const row = db
      .prepare('SELECT * FROM addresses WHERE id = ?')
      .get(result.lastInsertRowid) as AddressRow;
    return answer(req, reply, 'addressAdded', addressJson(row));
  });

  // Here the id in the path is an address id, whereas the GET on the same path takes a client id.
  app.delete<{ Params: { id: string } }>('/api/v1/address/:id', async (req, reply) => {
    const clientId = authenticatedClient(db, req);
    const row = db.prepare('SELECT * FROM addresses WHERE id = ?').get(pathId(req.params.id)) as
      AddressRow | undefined;
    // An unknown id gives 404 before ownership is compared, as there is no row to compare; an
    // address of another client gives 403 and stays.
    if (!row) throw new ApiError(404, 'notFound');
    if (row.client_id !== clientId) throw new ApiError(403, 'forbidden');
    db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id);
    return answer(req, reply, 'addressDeleted', null);
  });
}
