// The login screen's two fields: the e-mail and the password with its eye, each reporting its
// box and its focus to the column that keeps it above the keyboard.
import { useState } from 'react'
import { StyleSheet, View } from 'react-native'
import { TextInput } from 'react-native-paper'

import { CampoTexto, LADO_TOCABLE, adornoCampo } from '../ui/componentes'
import { iconoComunidad, iconoMaterial } from '../ui/iconos'
import type { useColumnaTeclado } from './use_columna_teclado'

const IconoCorreo = iconoMaterial('person-outline')
const IconoClave = iconoMaterial('lock-outline')
// The toolkit's own eye icons, drawn by our icon helper: the toolkit marks its icons as images
// without a name, which a screen reader then announces as an unnamed picture.
const IconoOjo = iconoComunidad('eye')
const IconoOjoTachado = iconoComunidad('eye-off')

type PropsCampos = {
  correo: string
  clave: string
  onCorreo(texto: string): void
  onClave(texto: string): void
  /** The keyboard's action key on either field. */
  onEnviar(): void
  teclado: ReturnType<typeof useColumnaTeclado>
}

export function CamposLogin({ correo, clave, onCorreo, onClave, onEnviar, teclado }: PropsCampos) {
  const [ocultarClave, setOcultarClave] = useState(true)
  return (
    <>
      <View style={estilos.campo} onLayout={teclado.caja('correo')} testID="caja-correo">
        <CampoTexto
          label="Correo electrónico"
          accessibilityLabel="Correo electrónico"
          value={correo}
          onChangeText={onCorreo}
          left={adornoCampo(IconoCorreo)}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={onEnviar}
          onFocus={teclado.enfocar('correo')}
          onBlur={teclado.soltar}
        />
      </View>
      <View style={estilos.campo} onLayout={teclado.caja('clave')} testID="caja-clave">
        <CampoTexto
          label="Contraseña"
          accessibilityLabel="Contraseña"
          value={clave}
          onChangeText={onClave}
          secureTextEntry={ocultarClave}
          left={adornoCampo(IconoClave)}
          right={
            <TextInput.Icon
              icon={ocultarClave ? IconoOjo : IconoOjoTachado}
              accessibilityLabel={ocultarClave ? 'Mostrar contraseña' : 'Ocultar contraseña'}
              onPress={() => setOcultarClave((o) => !o)}
              style={estilos.botonOjo}
            />
          }
          autoCapitalize="none"
          returnKeyType="go"
          onSubmitEditing={onEnviar}
          onFocus={teclado.enfocar('clave')}
          onBlur={teclado.soltar}
        />
      </View>
    </>
  )
}

const estilos = StyleSheet.create({
  campo: { marginBottom: 12 },
  // The 24 dp eye keeps its place; its button grows around it to a box a finger can hit.
  botonOjo: { width: LADO_TOCABLE, height: LADO_TOCABLE, margin: 0 },
})
