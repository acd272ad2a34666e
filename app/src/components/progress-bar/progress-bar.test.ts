/*
 * Checks the label and the movement of the progress bar. The label is read from the mounted
 * component, the movement from Vant's stylesheet combined with the variables the bar sets on
 * itself.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { mount } from '@vue/test-utils'
import ProgressBar from './progress-bar.vue'

describe('progress bar', () => {
  // Values outside 0 to 100 are held at the nearer end, and text that is no number counts as 0;
  // null means no label is drawn.
  it.each([
    [40, true, '40%'],
    ['75', true, '75%'],
    [130, true, '100%'],
    [-5, true, '0%'],
    ['x', true, '0%'],
    [40, false, null],
  ])('%j with text %s shows %j', (percent, showText, text) => {
    const wrapper = mount(ProgressBar, { props: { percent, showText, activeMode: 'shine' } })
    const pivot = wrapper.find('.van-progress__pivot')
    expect(pivot.exists() ? pivot.text() : null).toBe(text)
    expect(wrapper.classes()).toContain('is-shine')
  })
})

describe('progress bar motion', () => {
  // Vant's own stylesheet for the bar, as the browser gets it.
  const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/progress/index.css'), 'utf8')

  /** The `transition` of a Vant rule, its variables read where the bar sets them. */
  function transitionOf(rule: string, bar: HTMLElement): string {
    const body = new RegExp(`\\.${rule}\\{([^}]*)\\}`).exec(css)?.[1] ?? ''
    const transition = /(?:^|;)transition:([^;]*)/.exec(body)?.[1] ?? ''
    // A variable the bar does not set becomes `unset` and its name, so a failing comparison shows
    // which one is absent.
    return transition.replace(/var\((--[\w-]+)\)/g, (_, name: string) => bar.style.getPropertyValue(name) || `unset ${name}`).trim()
  }

  it.each(['van-progress__portion', 'van-progress__pivot'])('%s moves to a new width in 0.2 s, linearly', async (rule) => {
    const wrapper = mount(ProgressBar, { props: { percent: 16, showText: true, activeMode: 'shine' } })
    await wrapper.setProps({ percent: 32 })
    expect(transitionOf(rule, wrapper.element as HTMLElement)).toBe('all 0.2s linear')
  })
})
