import { h, type FunctionalComponent } from 'vue'
import 'vant/es/icon/style/index'

// A glyph of Vant's icon font, drawn as Vant's icon draws it (same classes, same look, the same
// unread dot) without its code, which launch would otherwise carry for a few glyphs. A plain
// function, no component instance: feed cards draw several each as they scroll in.
interface GlyphProps {
  name: string
  size?: string | number
  dot?: boolean
}

const fontSize = (size: string | number) => (/^\d+(\.\d+)?$/.test(String(size)) ? `${size}px` : String(size))

const Glyph: FunctionalComponent<GlyphProps> = (props) =>
  h('i', { class: ['van-badge__wrapper', 'van-icon', `van-icon-${props.name}`], style: props.size === undefined ? undefined : { fontSize: fontSize(props.size) } }, props.dot ? [h('div', { class: 'van-badge van-badge--top-right van-badge--dot van-badge--fixed' })] : undefined)
Glyph.props = { name: { type: String, required: true }, size: [String, Number], dot: Boolean }
Glyph.displayName = 'Glyph'

export default Glyph
