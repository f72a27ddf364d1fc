export { default as PageTyper } from './PageTyper.vue';
export { PageTyperCore, markIndexes } from './page-typer';
