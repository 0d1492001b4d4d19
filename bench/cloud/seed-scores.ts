import { Timestamp, doc } from 'lumora-cloud';
import { DocumentEngine, databaseFile, openDatabase } from 'lumora-server';
import { seeded } from './seeded';

/**
 * Writes the "scores" documents of the cloud benchmark straight into the server's file before it starts,
 * in one transaction, and prints how long that took. It runs as a process of its own, so that the measuring
 * process does not carry the garbage of 100 000 documents into the figures.
 */
const [dataDir, count, dayKey] = process.argv.slice(2);
const db = openDatabase(databaseFile(dataDir));
const engine = new DocumentEngine(db, { clock: { now: () => new Date() }, maxDocumentBytes: Infinity });
const random = seeded(7);
const started = performance.now();
db.transaction(() => {
  for (let i = 0; i < Number(count); i++) {
    const points = random() < 0.3 ? 0 : Math.floor(random() * 5000);
    engine.commitAsServer(doc('scores', `player-${String(i).padStart(6, '0')}`), {
      kind: 'set',
      merge: false,
      data: {
        score: {
          day: { [dayKey]: points },
          week: { '2024-05-13': points * 3 },
          month: { '2024-05': points * 9 },
          year: { '2024': points * 40 },
        },
        level: { all: Math.floor(random() * 20), map: Math.floor(random() * 20), shape: Math.floor(random() * 20) },
        position: null,
        streak: Math.floor(random() * 30),
        pseudo: `p${i}`,
        updatedAt: Timestamp.fromMillis(Date.UTC(2024, 4, 15, 12)),
      },
    });
  }
})();
db.close();
console.log(String(performance.now() - started));
