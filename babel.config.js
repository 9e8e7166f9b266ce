// The platform Jest presets drop babel-preset-expo unless a config file names it. The plugin
// reads React's namespace imports as named ones, which spares each file the bundler's copy of
// the namespace (see the plugin). Metro's cache is keyed by this text and the plugin's
// (scripts/ajustes_metro.js).
module.exports = (api) => {
  api.cache(true)
  return {
    presets: ['babel-preset-expo'],
    plugins: [require.resolve('./scripts/babel_react_nombrado.js')],
  }
}
