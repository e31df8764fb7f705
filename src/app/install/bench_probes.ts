import { registry } from '@/kit'
import { exposeForBench } from '@/platform/bench_probe'

/** A benchmark reads how many controllers live, to see that none pile up (only with `bench` in the address). */
export function install(): void {
  exposeForBench('controllers', () => registry.count())
}
