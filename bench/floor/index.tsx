// The floor of the start-up benchmark: what any app on this platform pays before it shows a
// login form, with one text, one field and one button.
import { registerRootComponent } from 'expo'
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { Button, MD3LightTheme, PaperProvider, Text, TextInput } from 'react-native-paper'
import { SafeAreaProvider } from 'react-native-safe-area-context'

function Floor() {
  const [texto, setTexto] = useState('')
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <View style={styles.centro}>
          <Text variant="titleLarge">Hotel · Housekeeping</Text>
          <TextInput mode="outlined" label="Correo" value={texto} onChangeText={setTexto} />
          <Button mode="contained" onPress={() => setTexto('')}>
            Ingresar
          </Button>
        </View>
      </PaperProvider>
    </SafeAreaProvider>
  )
}

const styles = StyleSheet.create({
  centro: { flex: 1, justifyContent: 'center', padding: 24, gap: 16 },
})

registerRootComponent(Floor)
