/*
 * Follows a medication's start date through the local database, the snapshot copy and the printed
 * summary. Rows are written both through the store and with raw SQL, then read back through
 * listMedicamentos and readSnapshot. New rows must hold UTC midnight, and rows holding a local
 * midnight of another zone must still show the day that was picked.
 */
import { __rawDatabase } from '../../../test/support/expoSqlite';
import { formatDate, fromIsoDay } from '../format';
import { resumoHtml } from '../record/fhir/summaryHtml';
import { DATABASE_NAME, openConnection } from '../store/connection';
import { LocalStore, newRecordId } from '../store/LocalStore';
import { addSnapshot, readSnapshot } from '../store/recordCopy';

// A medication's start is a calendar day: the same day in the list, the copy
// and the printed summary wherever the phone is, for rows of every age.
const fresh = () => new LocalStore(() => openConnection(DATABASE_NAME));

const medicamento = (nome: string, dataInicio: Date) => ({
  id: newRecordId(),
  userId: 'maria',
  nome,
  obs: '',
  dose: '1x',
  dataInicio,
  img: '',
});

/**
 * Reads the table directly, past the store's conversion to Date, so the raw number is what gets
 * checked. Ordering by rowid gives the rows in the order they were inserted.
 */
const stored = () =>
  __rawDatabase(DATABASE_NAME)?.prepare('SELECT nome, dataInicio FROM tbMedicamento ORDER BY rowid').all() as {
    nome: string;
    dataInicio: number;
  }[];

describe("a medication's start day", () => {
  it('is stored as the UTC midnight of the picked day and read back as that day', async () => {
    const store = fresh();
    await store.addMedicamento(medicamento('Losartana', fromIsoDay('2025-12-20') as Date));
    // A copied medication is written by a different route from addMedicamento, and both routes
    // must store the day in the same way.
    await addSnapshot(store, 'maria', {
      pesos: [],
      sinais: [],
      medicamentos: [{ ...medicamento('Vitamina D', fromIsoDay('2026-03-29') as Date), id: 'copia' }],
      checklists: [],
    });
    // Date.UTC counts months from zero: 11 is December and 2 is March.
    expect(stored()).toEqual([
      { nome: 'Losartana', dataInicio: Date.UTC(2025, 11, 20) },
      { nome: 'Vitamina D', dataInicio: Date.UTC(2026, 2, 29) },
    ]);
    const lista = await store.listMedicamentos('maria');
    expect(lista.map((m) => formatDate(m.dataInicio))).toEqual(['20/12/2025', '29/03/2026']);
    const copia = await readSnapshot(store, 'maria');
    expect(copia.medicamentos.map((m) => formatDate(m.dataInicio))).toEqual(['20/12/2025', '29/03/2026']);
  });

  // Older versions stored the local midnight of the zone the phone was in.
  it.each([
    ['São Paulo', '2025-12-20T03:00:00.000Z'],
    ['São Paulo in summer time', '2018-12-20T02:00:00.000Z'],
    ['UTC', '2025-12-20T00:00:00.000Z'],
    ['Rio Branco', '2025-12-20T05:00:00.000Z'],
  ])('a row stored from %s still reads as its day in the list, the copy and the summary', async (_zone, meiaNoite) => {
    const store = fresh();
    // Raw SQL is needed here, since addMedicamento would turn the date into a UTC midnight and no
    // older kind of row would exist.
    await store.transaction((tx) =>
      tx.run(
        "INSERT INTO tbMedicamento (id, userId, nome, obs, dose, dataInicio, img) VALUES ('1', 'maria', 'Losartana', '', '', ?, '')",
        [Date.parse(meiaNoite)],
      ),
    );
    // All four instants fall on December 20 in UTC, so only the year has to be taken from the
    // text.
    const dia = `20/12/${meiaNoite.slice(0, 4)}`;
    const [linha] = await store.listMedicamentos('maria');
    expect(formatDate(linha.dataInicio)).toBe(dia);
    const copia = await readSnapshot(store, 'maria');
    expect(formatDate(copia.medicamentos[0].dataInicio)).toBe(dia);
    // The date passed in is in 2030, so the expected day in the page cannot come from it.
    expect(resumoHtml(copia, 'Maria', new Date(2030, 0, 1))).toContain(dia);
  });
});
