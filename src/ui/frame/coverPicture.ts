/** Styles that draw a picture over the whole box, scaled to cover it, centred, not repeated. */
export function coverPicture(url: string) {
  return {
    backgroundImage: `url("${url}")`,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
  } as const;
}
