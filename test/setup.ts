// Native packages that Jest cannot load, mocked once for every screen test.
