// Names of the generated goods pictures (server/assets/goods/<name>.png), shared by the
// drawing script and the seed so that the seed never names a picture that is not drawn.

export const pictureKinds = [
  'bottle',
  'box',
  'apple',
  'orange',
  'grapes',
  'bag',
  'jar',
  'tube',
  'mug',
  'pear',
  // Each fruit of the seed its own drawing, so that no fruit shows another.
  'strawberry',
  'cherry',
  'durian',
  'banana',
  'pitaya',
  'kiwi',
  'blueberry',
  'watermelon',
  'pineapple',
  'jackfruit',
  'mango',
  'melon',
  'platter',
  'berrycup',
  // Household goods that a mug or a gift box does not show.
  'bowl',
  'cutlery',
  'container',
  'tissue',
  'sponge',
  'hanger',
  'basket',
] as const
export type PictureKind = (typeof pictureKinds)[number]

export const variantsPerKind = 4

export const pictureNames: readonly string[] = pictureKinds.flatMap((kind) =>
  Array.from({ length: variantsPerKind }, (_, i) => `${kind}-${i + 1}`),
)

/** Category icons: one per top-level category of the seed, drawn small from the first kinds. */
export const iconNames: readonly string[] = Array.from({ length: 10 }, (_, i) => `icon-${i + 1}`)

/** Root-relative address of a picture; the web host serves server/assets/goods under /goods/. */
export const picturePath = (name: string): string => `/goods/${name}.png`
