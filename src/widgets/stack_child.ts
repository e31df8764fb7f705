import { computed, defineComponent, inject, provide, ref, type InjectionKey, type Ref } from 'vue'

const STACK_CHILD_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('stack-child-shown')
const ALWAYS_SHOWN: Readonly<Ref<boolean>> = ref(true)

/** Whether the stack child a view is in is the one shown; true outside any stack. */
export function useStackChildShown(): Readonly<Ref<boolean>> {
  return inject(STACK_CHILD_SHOWN, ALWAYS_SHOWN)
}

/** Tells the views of one stack child whether it is shown; renders its content and nothing else. */
export const StackChildScope = defineComponent({
  name: 'StackChildScope',
  props: { shown: { type: Boolean, required: true } },
  setup(props, { slots }) {
    provide(STACK_CHILD_SHOWN, computed(() => props.shown))
    return () => slots.default?.()
  },
})
