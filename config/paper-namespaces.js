// Paper's namespace exports the web and Android builds answer with empty modules (metro.config.js), by the
// name the app would import and the module Paper's index takes it from.
const NAMESPACES = {
  Avatar: './components/Avatar/Avatar',
  Drawer: './components/Drawer/Drawer',
  List: './components/List/List',
};

module.exports = { NAMESPACES, modules: Object.values(NAMESPACES) };
