/*
 * Serves the clinic's reference content from the database: option lists, exam preparation guides,
 * tips and the vaccine calendar. The statements are prepared once at registration and run by the
 * handlers. Guides and vaccines come as flat joined rows that groupBy folds into nested records,
 * while tips are kept as encoded JSON until their table changes.
 */
import type { FastifyInstance } from 'fastify';
import type { EndpointName } from '../../../src/services/endpoints';
import { type AppContext, defineEndpoint } from '../context';
import type { EnumTipo } from '../demo/enumerations';
import { JSON_TYPE } from '../refusal';
import { TableCache } from '../storeChanges';

/** What the clinic publishes for every signed-in patient: lists, guides, tips and vaccine calendars. */

const ENUM_ENDPOINTS: readonly [EndpointName, EnumTipo][] = [
  ['tipoExame', 'tipoExame'],
  ['periodoAgendamento', 'periodoAgendamento'],
  ['periodoContato', 'periodoContato'],
  ['alergiaAlimentar', 'alergiaAlimentar'],
  ['alergiaMedicamento', 'alergiaMedicamento'],
  ['historicoFamiliar', 'historicoFamiliar'],
];

/**
 * One joined row. The members from id on are null when the preparation has no guide, because of
 * the LEFT JOIN.
 */
interface GuideRow {
  grupoId: number;
  nome: string;
  id: number | null;
  grupo: string | null;
  conteudo: string | null;
}

/**
 * Two joins deep: a group without sections has a null secaoId and id, a section without vaccines
 * only a null id.
 */
interface VaccineRow {
  grupoId: number;
  nome: string;
  secaoId: number | null;
  secao: string | null;
  id: number | null;
  vacina: string | null;
  tempo: string | null;
  dose: string | null;
}

/** Groups the rows of a LEFT JOIN under their parent, keeping the order of the query. */
function groupBy<R, K, G>(
  rows: readonly R[],
  key: (row: R) => K,
  make: (row: R) => G,
  add: (group: G, row: R) => void,
): G[] {
  // A Map keeps insertion order, so groups come out in the order their first rows appear: rows
  // with parents 2, 2, 1 give the groups 2, 1.
  const groups = new Map<K, G>();
  for (const row of rows) {
    const k = key(row);
    let group = groups.get(k);
    if (!group) {
      group = make(row);
      groups.set(k, group);
    }
    // Runs for the first row of a group as well, so make must leave the child list empty or that
    // child would appear twice.
    add(group, row);
  }
  return [...groups.values()];
}

export function catalogRoutes(api: FastifyInstance, ctx: AppContext) {
  const { db } = ctx;
  const enumList = db.prepare<[string], { id: number; codigoEnu: string; descricaoEnu: string }>(
    'SELECT id, codigoEnu, descricaoEnu FROM enumerado WHERE tipo = ? ORDER BY ordem, id',
  );
  for (const [name, tipo] of ENUM_ENDPOINTS) {
    defineEndpoint(api, ctx, name, async () => enumList.all(tipo));
  }

  // The ids follow each ordem in the sorting, so rows with equal ordem keep a fixed order.
  const guides = db.prepare<[], GuideRow>(
    `SELECT p.id AS grupoId, p.nome AS nome, g.id AS id, g.grupo AS grupo, g.conteudo AS conteudo
       FROM preparo p LEFT JOIN preparo_guia g ON g.preparoId = p.id
      ORDER BY p.ordem, p.id, g.ordem, g.id`,
  );
  defineEndpoint(api, ctx, 'preparoExame', async () =>
    groupBy(
      guides.all(),
      (r) => r.grupoId,
      (r) => ({ id: r.grupoId, nome: r.nome, detalhe: [] as { id: number; grupo: string; conteudo: string }[] }),
      (g, r) => {
        // The null row of a preparation without guides adds nothing, and the preparation is still
        // listed with an empty detalhe.
        if (r.id !== null) g.detalhe.push({ id: r.id, grupo: r.grupo ?? '', conteudo: r.conteudo ?? '' });
      },
    ),
  );

  const tips = db.prepare(
    'SELECT id, titulo, subTitulo, imagemFeed, imagemTop, dtPublicacao, descricao FROM dica ORDER BY dtPublicacao DESC, id DESC',
  );
  // Every patient reads the same tips, and they change only when the clinic edits them: the JSON
  // text is made (and encoded) once and sent as it is until the table is written to.
  const tipsJson = new TableCache(db, ['dica'], () => Buffer.from(JSON.stringify(tips.all())));
  // The cached value is a Buffer, which Fastify would otherwise label as a plain byte stream, so
  // the JSON type is set by hand.
  defineEndpoint(api, ctx, 'dicas', (_request, reply) => reply.type(JSON_TYPE).send(tipsJson.get()));

  const vaccines = db.prepare<[], VaccineRow>(
    `SELECT g.id AS grupoId, g.nome AS nome, s.id AS secaoId, s.grupo AS secao,
            v.id AS id, v.vacina AS vacina, v.tempo AS tempo, v.dose AS dose
       FROM vacina_grupo g
       LEFT JOIN vacina_secao s ON s.grupoId = g.id
       LEFT JOIN vacina v ON v.secaoId = s.id
      ORDER BY g.ordem, g.id, s.ordem, s.id, v.ordem, v.id`,
  );
  type Vaccine = { id: number; vacina: string; tempo?: string; dose: string };
  type Section = { id: number; grupo: string; listVacina: Vaccine[] };
  // The sections map finds a section by id while the rows are folded; detalhe holds the same
  // objects in query order. The map is taken off at the end, as it is no part of the answer.
  defineEndpoint(api, ctx, 'vacinas', async () =>
    groupBy(
      vaccines.all(),
      (r) => r.grupoId,
      (r) => ({ id: r.grupoId, nome: r.nome, detalhe: [] as Section[], sections: new Map<number, Section>() }),
      (g, r) => {
        if (r.secaoId === null) return;
        let section = g.sections.get(r.secaoId);
        // Three vaccines in one section arrive as three rows; the first creates the section, the
        // other two find it in the map.
        if (!section) {
          section = { id: r.secaoId, grupo: r.secao ?? '', listVacina: [] };
          g.sections.set(r.secaoId, section);
          g.detalhe.push(section);
        }
        // Returns only after the section was added, so a section without vaccines is sent with an
        // empty listVacina.
        if (r.id === null) return;
        // A vaccine given at no particular time carries no `tempo` at all.
        section.listVacina.push({
          id: r.id,
          vacina: r.vacina ?? '',
          ...(r.tempo ? { tempo: r.tempo } : {}),
          dose: r.dose ?? '',
        });
      },
    ).map(({ sections: _sections, ...group }) => group),
  );
}
