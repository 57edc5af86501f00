import type { Component } from 'vue'

// Every page file, each a chunk of its own. The map (with the files each page needs) is a chunk too:
// the first screen needs only the home, named in the route table itself.
export const files = import.meta.glob<{ default: Component }>('./pages/**/*.vue')
