// The push plugin writes its extension's DEVELOPMENT_TEAM from the Apple team, and writes the
// text "undefined" when none is set, which Xcode then takes for a team. Without a team the
// setting is left out, as Xcode's own projects do. Listed before the push plugin in the config:
// a plugin listed earlier changes the project after the ones listed later.
const { withXcodeProject } = require('expo/config-plugins');

function withoutUndefinedTeamSetting(project) {
  const configurations = project.pbxXCBuildConfigurationSection();
  for (const key of Object.keys(configurations)) {
    const settings = configurations[key].buildSettings;
    if (!settings || !('DEVELOPMENT_TEAM' in settings)) continue;
    const team = settings.DEVELOPMENT_TEAM;
    if (team === undefined || team === null || String(team).replace(/"/g, '') === 'undefined') delete settings.DEVELOPMENT_TEAM;
  }
  return project;
}

function withoutUndefinedTeam(config) {
  return withXcodeProject(config, (c) => {
    withoutUndefinedTeamSetting(c.modResults);
    return c;
  });
}

module.exports = withoutUndefinedTeam;
module.exports.withoutUndefinedTeamSetting = withoutUndefinedTeamSetting;
