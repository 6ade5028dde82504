/**
 * The Jest project a mutation run is on, from the project's own Jest
 * configuration (jest.config.js): named by MUTATE_JEST_PROJECT, its
 * displayName (app, android, http). StrykerJS's test processes inherit it.
 */
const path = require('node:path');

const rootDir = path.resolve(__dirname, '../../..');
const { projects, ...shared } = require(path.join(rootDir, 'jest.config.js'));

const name = process.env.MUTATE_JEST_PROJECT;
const project = projects.find((candidate) => candidate.displayName === name);
if (!project) {
  throw new Error(
    `MUTATE_JEST_PROJECT names no Jest project: ${JSON.stringify(name)} (there are ${projects.map((p) => p.displayName).join(', ')})`,
  );
}

/** The test environment the project runs in: its own, else its preset's (React Native's for the phones). */
function projectTestEnvironment() {
  if (project.testEnvironment || !project.preset) return project.testEnvironment ?? 'node';
  return require(require.resolve(`${project.preset}/jest-preset`, { paths: [rootDir] }))
    .testEnvironment;
}

module.exports = { rootDir, shared, project, projectTestEnvironment };
