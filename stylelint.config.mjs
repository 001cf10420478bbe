/** Colours live in the theme: everywhere else a stylesheet names them by their custom property. */
const colourFunctions = ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color'];

export default {
  rules: {
    'color-no-hex': [true, { message: 'Use a colour of src/ui/theme.css through its custom property.' }],
    'color-named': ['never', { message: 'Use a colour of src/ui/theme.css through its custom property.' }],
    'function-disallowed-list': [
      colourFunctions,
      { message: 'Use a colour of src/ui/theme.css through its custom property.' },
    ],
  },
  overrides: [
    { files: ['src/ui/theme.css'], rules: { 'color-no-hex': null, 'function-disallowed-list': null } },
  ],
};
