// The basketball match list in headless Chromium on a production build; see ../list_bench.mjs.
import { runListBench } from '../list_bench.mjs'

await runListBench('bench/basketball_list')
