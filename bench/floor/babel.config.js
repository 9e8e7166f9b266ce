// The app's own Babel config, so that the floor is compiled as the app is.
module.exports = require('../../babel.config.js')
