// First, before the rest of the bundle runs: on the web the secure store asks the browser whether
// its database exists (and opens it if so), which the session restore waits on right after the
// first frame. Asked here, the browser answers while the screens' code loads.
import './src/platform/secure_store'
import { main } from './src/app/main_hotel_hk'

main()
