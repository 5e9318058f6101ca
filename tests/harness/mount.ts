// Mounting .vue files in happy-dom. vitest.config.mts compiles `@tap` as a click and treats uni's
// own tags as components; here those tags get small stubs (emitting uni's `{ detail: { value } }`
// events) and uni-ui components are stubbed; easycom tags are compiled into imports of their files
// (vitest.config.mts), so a tag easycom does not match stays unresolved, as in the build.
import { readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineComponent, h as vh, nextTick, ref, type App, type Component } from 'vue'
import { flushPromises, mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { H5_BUILT_IN_TAG_NAMES } from '@dcloudio/uni-shared'
import { installGlobals } from '@/globals'
import { matchEasycom, ownEasycomFile } from './easycom'
import { flush, h } from './index'

const root = resolve(__dirname, '../..')

/** `{ detail: { value } }`, the shape of uni's component events. */
export const uniEvent = (value: unknown, extra: Record<string, unknown> = {}) => ({ detail: { value, ...extra } })

const HTML: Record<string, string> = { text: 'span', image: 'img', button: 'button', canvas: 'canvas', navigator: 'a', label: 'label', form: 'form' }

function tagStub(tag: string): Component {
  const el = HTML[tag] ?? 'div'
  return defineComponent({
    name: `uni-${tag}`,
    setup(_p, { slots }) {
      return () => vh(el, { 'data-uni': tag }, el === 'img' ? undefined : slots.default?.())
    },
  })
}

function fieldStub(tag: 'input' | 'textarea'): Component {
  return defineComponent({
    name: `uni-${tag}`,
    props: { value: { type: [String, Number], default: undefined }, modelValue: { type: [String, Number], default: undefined } },
    emits: ['input', 'update:modelValue', 'confirm', 'blur', 'focus'],
    setup(props, { emit }) {
      const read = (e: Event) => (e.target as HTMLInputElement).value
      return () =>
        vh(tag, {
          'data-uni': tag,
          value: props.modelValue ?? props.value ?? '',
          onInput: (e: Event) => {
            emit('update:modelValue', read(e))
            emit('input', uniEvent(read(e)))
          },
          onKeyup: (e: KeyboardEvent) => {
            if (e.key === 'Enter') emit('confirm', uniEvent(read(e)))
          },
          onFocus: (e: Event) => emit('focus', uniEvent(read(e))),
          onBlur: (e: Event) => emit('blur', uniEvent(read(e))),
        })
    },
  })
}

const richText = defineComponent({
  name: 'uni-rich-text',
  props: { nodes: { type: [String, Array], default: '' } },
  setup(props) {
    return () => vh('div', { 'data-uni': 'rich-text', innerHTML: typeof props.nodes === 'string' ? props.nodes : '' })
  },
})

/** uni-ui stand-in: renders its slots; uni-popup shows its content between open() and close(). */
function uniUiStub(name: string): Component {
  const popup = name === 'uni-popup'
  return defineComponent({
    name,
    setup(_p, { slots, expose }) {
      const shown = ref(!popup)
      expose({ open: () => (shown.value = true), close: () => (shown.value = false) })
      return () => (shown.value ? vh('div', { 'data-uni': name }, slots.default?.()) : null)
    },
  })
}

// Registered as "View", "ScrollView", ...: templates resolve `view` to them, and Vue does not take
// them for HTML tags.
const pascal = (t: string) => t.replace(/(^|-)(\w)/g, (_m, _d, c: string) => c.toUpperCase())
const special: Record<string, Component> = { input: fieldStub('input'), textarea: fieldStub('textarea'), 'rich-text': richText }
export const uniTagStubs: Record<string, Component> = Object.fromEntries(H5_BUILT_IN_TAG_NAMES.map((t) => [pascal(t), special[t] ?? tagStub(t)]))

// ---- easycom ----------------------------------------------------------------------------
// Our easycom components are compiled into imports of each template (vitest.config.mts), as the
// build does; only uni-ui's names, which the build takes from the package, are registered here, as
// stubs.
const uniUiNames = readdirSync(resolve(root, 'node_modules/@dcloudio/uni-ui/lib')).filter((n) => n.startsWith('uni-'))

let loaded: Record<string, Component> | null = null

/** Stubs of the uni-ui components that easycom resolves to the package. */
async function easycomComponents(): Promise<Record<string, Component>> {
  if (loaded) return loaded
  const out: Record<string, Component> = {}
  for (const name of uniUiNames) if (matchEasycom(name) && !ownEasycomFile(name)) out[name] = uniUiStub(name)
  loaded = out
  return out
}

/** The easycom components and uni's tags, as `mountUni` registers them. */
export async function uniComponents(): Promise<Record<string, Component>> {
  return { ...(await easycomComponents()), ...uniTagStubs }
}

/** Mounts a component with uni's tags, easycom components and the global properties in place. */
export async function mountUni<C extends Component>(component: C, options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>) {
  const components = await uniComponents()
  const g = options.global ?? {}
  const wrapper = mount(component, {
    ...options,
    global: {
      ...g,
      components: { ...components, ...(g.components ?? {}) },
      plugins: [{ install: (app: App) => installGlobals(app) }, ...(g.plugins ?? [])],
    },
  } as ComponentMountingOptions<C>)
  await flushPromises()
  return wrapper
}

let page: VueWrapper<any> | null = null

/**
 * Opens the page at `url` with `view` mounted as it, so its load hook gets the query, and lets
 * the load settle. The page stays mounted until `closePage()` (call it after each test).
 */
export async function mountPage(url: string, view: Component): Promise<VueWrapper<any>> {
  const components = await uniComponents()
  h().open(url, () => {
    page = mount(view, { global: { components, plugins: [{ install: (app: App) => installGlobals(app) }] } })
  })
  await flush()
  await nextTick()
  return page!
}

/** Unmounts the page `mountPage` opened last, if it is still mounted. */
export function closePage(): void {
  page?.unmount()
  page = null
}
