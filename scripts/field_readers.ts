// Writes the record classes' field readers out ahead of the build, into src/foundation/field_readers.ts:
// one function per field table with the table's keys written in, so that each key is read and written in
// one shape (as a loop over the keys cannot), and no code is compiled at run time, so the page's policy
// can refuse eval. `node --import tsx scripts/field_readers.ts` writes the file again after a table
// changes; scripts/field_readers.test.ts fails while it is out of date.
import { writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { BASKETBALL_RACE_FIELDS } from '../src/basketball/models/basketball_race_model.ts'
import { entryWays, tableFields, type FieldTable } from '../src/foundation/field_table.ts'
import { BASKETBALL_RANK_FIELDS } from '../src/standings/models/basketball_rank_model.ts'

/** The tables of the record classes that read straight from JSON (`fieldReader`). */
export const READ_TABLES: readonly FieldTable[] = [BASKETBALL_RACE_FIELDS, BASKETBALL_RANK_FIELDS]

export const readersFile = () => fileURLToPath(new URL('../src/foundation/field_readers.ts', import.meta.url))

const quote = (text: string) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, '\\\'')}'`
const member = (key: string) => (/^[A-Za-z_$][\w$]*$/.test(key) ? `.${key}` : `[${quote(key)}]`)

/**
 * The factory of the table's reader, as source that reads as JavaScript and as TypeScript: it takes the
 * table's kinds, the deferred fields' slots and their tests by index, and gives the reader. The common
 * case of each kind is tested inline; anything else goes to the kind's own reader, which takes it or throws.
 */
export function readerSource(table: FieldTable): string {
  const ways = entryWays(table)
  const lines = Object.keys(table).flatMap((key, i) => {
    const slow = `kind(${i}).read(m, ${quote(key)})`
    const load = `v = m${member(key)}`
    switch (ways[i]) {
      case 'kept':
        return [load, `t[s${i}] = typeof v === 'string' && d${i}(v) ? v : ${slow}`]
      case 'int':
        return [load, `t${member(key)} = typeof v === 'number' && Number.isInteger(v) ? v : ${slow}`]
      case 'text':
        return [load, `t${member(key)} = typeof v === 'string' ? v : ${slow}`]
      default:
        return [`t${member(key)} = ${slow}`]
    }
  })
  const constants = ways.flatMap((way, i) => (way === 'kept' ? [`const s${i} = slot(${i}), d${i} = keeps(${i})`] : []))
  return [
    '(kind, slot, keeps) => {',
    ...constants.map((line) => `  ${line}`),
    '  return (m, t) => {',
    '    let v',
    ...lines.map((line) => `    ${line}`),
    '  }',
    '}',
  ].join('\n')
}

/** The module of the tables' readers, each beside its table's fields. */
export function readersModule(tables: readonly FieldTable[]): string {
  const entries = tables.map((table) => {
    const fields = tableFields(table)
    if (fields === null) throw new Error(`a table with a kind of its own cannot be written out: ${Object.keys(table).join()}`)
    const rows = fields.map((field) => `      ${quote(field)},`)
    return ['  {', '    fields: [', ...rows, '    ],', `    make: ${readerSource(table).replace(/\n/g, '\n    ')},`, '  },'].join('\n')
  })
  return `// Written by scripts/field_readers.ts from the record classes' field tables: do not edit. Each
// table's reader beside the table's fields, as \`fieldReader\` in field_table.ts finds it.
import type { JsonMap } from './json_decode'

interface Kind {
  read(map: JsonMap, key: string): unknown
}

/** Gives a table's reader from its kinds, its deferred fields' slots and their tests, by field index. */
export type WrittenReader = (
  kind: (index: number) => Kind,
  slot: (index: number) => symbol,
  keeps: (index: number) => (text: string) => boolean,
) => (m: JsonMap, t: Record<string | symbol, unknown>) => void

export const WRITTEN_READERS: readonly { fields: readonly string[]; make: WrittenReader }[] = [
${entries.join('\n')}
]
`
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) writeFileSync(readersFile(), readersModule(READ_TABLES))
