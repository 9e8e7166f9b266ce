// The floor of the start-up benchmark: what any app on this platform pays before it shows a
// login form with its icons drawn: a header icon, one title, two fields with their icons, and a
// button with one. It draws its icons from the same two icon fonts the app's login draws from.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons'
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { registerRootComponent } from 'expo'
import { useState } from 'react'
import { ScrollView, StyleSheet, View } from 'react-native'
import { Button, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper'
import { SafeAreaProvider } from 'react-native-safe-area-context'

type Props = { size: number; color: string }
const Correo = ({ size, color }: Props) => (
  <MaterialIcons name="person-outline" size={size} color={color} />
)
const Clave = ({ size, color }: Props) => (
  <MaterialIcons name="lock-outline" size={size} color={color} />
)
const Entrar = ({ size, color }: Props) => <MaterialIcons name="login" size={size} color={color} />
const Ojo = ({ size, color }: Props) => (
  <MaterialCommunityIcons name="eye" size={size} color={color} />
)

function Floor() {
  const [correo, setCorreo] = useState('')
  const [clave, setClave] = useState('')
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <ScrollView contentContainerStyle={styles.centro}>
          <View style={styles.icono}>
            <MaterialCommunityIcons name="truck-outline" size={72} color="#3F51B5" />
          </View>
          <Text variant="titleLarge">Hotel · Housekeeping</Text>
          <TextInput
            mode="outlined"
            label="Correo electrónico"
            value={correo}
            onChangeText={setCorreo}
            left={<TextInput.Icon icon={Correo} />}
          />
          <TextInput
            mode="outlined"
            label="Contraseña"
            value={clave}
            onChangeText={setClave}
            secureTextEntry
            left={<TextInput.Icon icon={Clave} />}
            right={<TextInput.Icon icon={Ojo} />}
          />
          <Button mode="contained" icon={Entrar} onPress={() => setClave('')}>
            Ingresar
          </Button>
        </ScrollView>
      </PaperProvider>
    </SafeAreaProvider>
  )
}

const styles = StyleSheet.create({
  centro: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 16 },
  icono: { alignItems: 'center' },
})

registerRootComponent(Floor)
