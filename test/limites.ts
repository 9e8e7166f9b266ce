// Limits for a loaded machine: CI may run the whole suite on 8 shared cores, where the first
// render of a screen (Paper, navigation, the theme) alone can take seconds. The app's own time
// limits are driven by fake timers; these only bound how long a test may wait for real work.
import { configure } from '@testing-library/react-native'

jest.setTimeout(30_000)
configure({ asyncUtilTimeout: 10_000 })
