// The page side of the decoding benchmark: an answer of a given size, encrypted as the API sends it,
// taken the way the HTTP client takes it (decrypted, parsed, the envelope and its records decoded,
// dates and all) beside `JSON.parse` of the same plain text, round after round in one page. Driven
// from Node through `window.__decode` (see run.mjs).
import { BasketballRaceArrangeModel } from '@/basketball/models/basketball_race_arrange_model'
import { settings } from '@/config/settings'
import { ApiResponseResult } from '@/network/api_response_data'
import { decodeAnswerData } from '@/network/request_interceptors'
import { aesDecryptWithKeyAsync, aesEncrypt, nativeCipher, scriptCipher } from '@/utils/extension/string_extension'
import { scheduleAnswer } from './answers'

export interface DecodeFigures {
  /** Median milliseconds of `JSON.parse` of the plain text. */
  parse: number
  /** Of the client's whole share: decrypting, parsing, decoding the envelope and its records. */
  client: number
  /** Of decrypting alone (Base64, AES, UTF-8). */
  decrypt: number
  /** Of parsing and decoding the plain text, without decrypting. */
  records: number
  /** Of the client's whole share with the JavaScript cipher, as where Web Crypto is missing. */
  clientScript: number
  /** Whether the page has Web Crypto. */
  native: boolean
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!

// With the page's collector exposed (run.mjs asks for it), every timing starts with the last one's
// garbage gone, so no figure pays for another's.
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {})

async function elapsed(work: () => unknown): Promise<number> {
  collect()
  const start = performance.now()
  await work()
  return performance.now() - start
}

async function timed(rounds: number, work: () => unknown): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < rounds; i++) times.push(await elapsed(work))
  return median(times)
}

const decode = async (cipher: string) => ApiResponseResult.fromJson(await decodeAnswerData(cipher), BasketballRaceArrangeModel)
const decodePlain = (plain: string) => ApiResponseResult.fromJson(JSON.parse(plain), BasketballRaceArrangeModel)

declare global {
  interface Window {
    __decode: {
      run(matches: number, rounds: number): Promise<DecodeFigures>
      /** Parses and decodes the plain text `rounds` times, for a profile of that alone. */
      records(matches: number, rounds: number): void
    }
  }
}

window.__decode = {
  async run(matches, rounds) {
    const plain = scheduleAnswer(matches)
    const cipher = aesEncrypt(plain)
    const check = await decode(cipher)
    if (check.data?.info.reduce((n, group) => n + group.list.length, 0) !== matches) throw new Error('the answer did not decode whole')
    // Interleaved, so that the figures of a ratio see the machine alike.
    const parse: number[] = []
    const records: number[] = []
    const client: number[] = []
    for (let i = 0; i < rounds; i++) {
      parse.push(await elapsed(() => JSON.parse(plain)))
      records.push(await elapsed(() => decodePlain(plain)))
      client.push(await elapsed(() => decode(cipher)))
    }
    return {
      parse: median(parse),
      records: median(records),
      client: median(client),
      decrypt: await timed(rounds, () => aesDecryptWithKeyAsync(cipher, settings.aesKey)),
      clientScript: await timed(Math.max(3, Math.floor(rounds / 4)), async () => {
        const text = await aesDecryptWithKeyAsync(cipher, settings.aesKey, scriptCipher)
        return ApiResponseResult.fromJson(JSON.parse(text), BasketballRaceArrangeModel)
      }),
      native: nativeCipher !== null,
    }
  },
  records(matches, rounds) {
    const plain = scheduleAnswer(matches)
    for (let i = 0; i < rounds; i++) decodePlain(plain)
  },
}
