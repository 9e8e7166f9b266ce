// A journey waits on a real browser and a real server; Jest's 5 s default is too short for that.
jest.setTimeout(60_000)
