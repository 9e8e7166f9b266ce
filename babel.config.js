// The platform Jest presets drop babel-preset-expo unless a config file names it.
module.exports = (api) => {
  api.cache(true)
  return {
    presets: ['babel-preset-expo'],
    plugins: [require.resolve('./scripts/babel_react_nombrado.js')],
  }
}
