import { main } from './src/app/main_hotel_hk'

main()
