/*
 * Lists the emergency schemes, returns the groups of one, and starts a scheme for an event.
 * Starting checks the scheme, then the user's part in the event, then that the event is still in
 * handling, and only then writes the link row and a track line.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { refuse } from '../../errors';
import { id, idParams, optional, record } from '../../limits';
import { userOf } from '../../sessions';
import type { SchemeGroup } from '../../seed/emergency';
import { idOf, inHandling, track, visibleEvent } from './store';

/**
 * Both ids may be missing here; the handler then answers 404, as for an unknown id.
 */
const schemeRun = record({ eventId: optional(id()), schemaId: optional(id()) });

/** The emergency schemes: the list, one scheme's groups, and starting one for an event. */
export const schemeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.sim;
  const schemaById = db.prepare('SELECT * FROM em_schema WHERE schema_id = ?');

  app.get('/lumo/emergencySchema', async () => {
    const rows = db.prepare('SELECT schema_id, name FROM em_schema ORDER BY sort').all() as { schema_id: string; name: string }[];
    return { schemas: rows.map((r) => ({ _id: r.schema_id, name: r.name })) };
  });

  app.get('/lumo/emergencySchema/:id', { schema: { params: idParams } }, async (request) => {
    const schemeId = idOf(request.params.id);
    // An id that `idOf` rejects counts as an unknown scheme and skips the lookup.
    const row = schemeId ? (schemaById.get(schemeId) as { groups: string } | undefined) : undefined;
    if (!row) throw refuse(404, '预案不存在');
    return { groups: JSON.parse(row.groups) as SchemeGroup[] };
  });

  app.post('/lumo/emergencySchema', { schema: { body: schemeRun } }, async (request) => {
    const user = userOf(request);
    const schemeId = idOf(request.body.schemaId);
    const scheme = schemeId ? (schemaById.get(schemeId) as { schema_id: string; name: string } | undefined) : undefined;
    if (!scheme) throw refuse(404, '预案不存在');
    const row = inHandling(visibleEvent(db, user, request.body.eventId));
    const now = Date.now();
    // The key of event and scheme tells a repeat: the first start inserts one row, while a second
    // is ignored, leaves `changes` at 0 and is refused before another track line is written.
    const added = db.prepare('INSERT OR IGNORE INTO em_event_schema (event_id, schema_id, time) VALUES (?, ?, ?)').run(row.event_id, scheme.schema_id, now);
    if (added.changes === 0) throw refuse(400, '该预案已执行');
    track(db, row.event_id, user, '启动预案', scheme.name, now);
    return {};
  });
};
