// Written by scripts/night-style-module.mjs from src/assets/dark.css: edit the
// style sheet and run the script again rather than changing this file.
export const NIGHT_STYLE_SHEET = `/*
 * Dark reading style laid over any page. Kept to ASCII because the page
 * decodes it with atob, which gives one character per byte.
 * Pictures, video and drawings keep their own colours: only the page around
 * them is darkened.
 */

:root {
  color-scheme: dark !important;
}

html,
body {
  background-color: #1a1a1a !important;
  color: #e0e0e0 !important;
}

/*
 * The catch-all stays at the lowest specificity so that every rule below,
 * links and form fields included, wins over it without tricks.
 */
body * {
  background-color: transparent !important;
  color: inherit !important;
  border-color: #444444 !important;
  text-shadow: none !important;
  box-shadow: none !important;
}

article,
aside,
dialog,
div,
footer,
header,
main,
nav,
section,
form,
fieldset,
details,
summary,
figure,
figcaption,
blockquote,
dl,
dd,
dt,
ul,
ol,
li,
p,
span,
label,
h1,
h2,
h3,
h4,
h5,
h6 {
  background-image: none !important;
}

h1,
h2,
h3,
h4,
h5,
h6,
strong,
b,
th {
  color: #f5f5f5 !important;
}

a,
a * {
  color: #8ab4f8 !important;
}

a:visited,
a:visited * {
  color: #c58af9 !important;
}

a:hover,
a:active,
a:focus {
  color: #aecbfa !important;
}

input,
textarea,
select,
option,
button,
[role='button'],
[contenteditable='true'] {
  background-color: #2a2a2a !important;
  background-image: none !important;
  color: #e0e0e0 !important;
  border: 1px solid #555555 !important;
}

input::placeholder,
textarea::placeholder {
  color: #9e9e9e !important;
}

button:hover,
[role='button']:hover {
  background-color: #333333 !important;
}

table {
  background-color: #1a1a1a !important;
  border-collapse: collapse;
}

th {
  background-color: #262626 !important;
}

td,
th,
tr {
  border-color: #444444 !important;
}

tr:nth-child(even) td {
  background-color: #212121 !important;
}

pre,
code,
kbd,
samp,
tt {
  background-color: #262626 !important;
  color: #e6e6e6 !important;
}

pre {
  border: 1px solid #3a3a3a !important;
}

mark {
  background-color: #5c4d00 !important;
  color: #ffffff !important;
}

hr {
  border-color: #444444 !important;
  background-color: #444444 !important;
}

img,
video,
canvas,
svg,
picture,
iframe {
  filter: none !important;
}

::selection {
  background-color: #3d5a80 !important;
  color: #ffffff !important;
}

::-webkit-scrollbar {
  background-color: #1a1a1a !important;
}

::-webkit-scrollbar-thumb {
  background-color: #444444 !important;
}
`;
