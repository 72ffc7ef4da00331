// The package's "main" is a UMD bundle that Node cannot load as ESM; its ESM build has no types of its own.
declare module 'maxrects-packer/dist/maxrects-packer.mjs' {
  export * from 'maxrects-packer/dist/index';
}
