// The icon fonts activities name their icons in. Declared only where such an icon is drawn,
// so the fonts are fetched when first needed and never delay the first screen.
import GlobalStyles from '@mui/material/GlobalStyles';
import solid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import regular from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';
import brands from '@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2?url';

/** Icon font family names as the configuration gives them, with their weights. */
export const iconFontWeights: Readonly<Record<string, number>> = {
  FontAwesome5_Solid: 900,
  FontAwesome5: 400,
  FontAwesome5_Brands: 400,
};

const faces = [
  { family: 'FontAwesome5_Solid', url: solid, weight: 900 },
  { family: 'FontAwesome5', url: regular, weight: 400 },
  { family: 'FontAwesome5_Brands', url: brands, weight: 400 },
];

export function IconFonts() {
  return (
    <GlobalStyles
      styles={faces.map((face) => ({
        '@font-face': {
          fontFamily: face.family,
          src: `url("${face.url}") format("woff2")`,
          fontWeight: face.weight,
          fontStyle: 'normal',
          fontDisplay: 'block',
        },
      }))}
    />
  );
}
