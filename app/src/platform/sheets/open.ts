// Mounts a sheet component over the app and resolves with what it reports through `done`.
import { createApp, h, type Component } from 'vue'

export function openSheet<R>(component: Component, props: Record<string, unknown> = {}): Promise<R> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          onDone: (value: R) => {
            app.unmount()
            host.remove()
            resolve(value)
          },
        }),
    })
    app.mount(host)
  })
}
