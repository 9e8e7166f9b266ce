// Metro turns an imported font into an asset reference, which expo-font loads.
declare module '*.ttf' {
  const recurso: number
  export default recurso
}
