// The app's configuration is app.json's. The web bench also builds a blank app on the same
// stack (TRELVANE_BLANK_APP=1), whose routes are one screen of bench/web/blank.
module.exports = ({ config }) =>
  process.env.TRELVANE_BLANK_APP === '1'
    ? {
        ...config,
        plugins: config.plugins.map((p) =>
          Array.isArray(p) && p[0] === 'expo-router' ? ['expo-router', { ...p[1], root: './bench/web/blank' }] : p,
        ),
      }
    : config;
