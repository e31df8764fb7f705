// @vitest-environment node
import { readFileSync } from 'node:fs'
import { expect, it } from 'vitest'
import { READ_TABLES, readersFile, readersModule } from './field_readers.ts'

// A table changed without writing the readers again would be read by the slower loop.
it('has the readers of the record classes\' tables as they are now written out (node --import tsx scripts/field_readers.ts)', () => {
  expect(readFileSync(readersFile(), 'utf8')).toBe(readersModule(READ_TABLES))
})
