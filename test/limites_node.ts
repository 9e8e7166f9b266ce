// Loopback servers, SQLite files and child processes answer slower on a loaded machine; every
// limit under test is a shortened constant, so this only bounds real work.
jest.setTimeout(30_000)
