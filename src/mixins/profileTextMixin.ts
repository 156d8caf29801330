// Host provides: a form under the ref "form" with one field bound to fieldProps and
// formData, and a button calling save.
// Provides: a profile editor of one required text field of the user record (signature,
// WeChat id), made by profileTextMixin(field, …) (profileSaveMixin included).
import { defineComponent } from 'vue'
import type { FormInstance } from 'vant'
import { userEditApi } from '@/api/user'
import { profileSaveMixin } from './profileSaveMixin'

/** `message` is both the placeholder and the text shown at an empty field. */
export function profileTextMixin(field: string, label: string, maxlength: number, message: string) {
  return defineComponent({
    mixins: [profileSaveMixin],
    data() {
      return {
        maxlength,
        fieldProps: { name: field, maxlength, placeholder: message, 'aria-label': label, rules: [{ required: true, message }] },
        formData: { id: undefined, [field]: '' } as Record<string, any>
      }
    },
    onLoad() {
      this.formData = { id: this.userInfo.id, [field]: this.storedText(this.userInfo[field]) }
    },
    methods: {
      /** Saves once the field's check passes; an empty field is marked with its message. */
      save(): void {
        const form = this.$refs.form as FormInstance | undefined
        form?.validate().then(
          () => this.profileSave(() => userEditApi({ ...this.formData }), 'back'),
          () => undefined
        )
      }
    }
  })
}
